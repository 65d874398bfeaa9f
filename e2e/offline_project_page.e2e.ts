// A freelancer on a project's page loses the connection: the comment area keeps the comments
// it has, says it is offline and keeps its input; after a reload without a connection the
// page, shown from the local copy, still names the project's client.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { WebSocketRoute } from 'playwright-core';
import { e2eEnv, openPage, seedSession, signUpAccount, useBrowser } from './lib.js';

const browser = useBrowser();
/**
 * Without the environment variable the pictures go to a folder under the system's temporary
 * directory.
 */
const SHOTS = process.env.KORVANTA_E2E_SHOTS_DIR ?? join(tmpdir(), 'korvanta-e2e-shots');
const OFFLINE = "You're offline. Comments will update when the connection is back.";

// Registers one test for each theme, each with its own account, data and context, so neither run
// sees the other's local copy.
for (const theme of ['dark', 'light'] as const) {
  test(`offline project page (${theme}): comments kept with an offline note, client name from the local copy`, async () => {
    const { baseUrl, backendUrl } = e2eEnv();
    const me = await signUpAccount('offline-page', undefined, { full_name: 'Fay Freelancer' });
    const added = await me.client.from('clients').insert({ user_id: me.id, name: 'Asha Rao' }).select().single();
    assert.equal(added.error, null);
    const inserted = await me.client
      .from('projects')
      .insert({ user_id: me.id, client_id: added.data.id, name: 'Wedding teaser', price: 2500, status: 'in_progress' })
      .select()
      .single();
    assert.equal(inserted.error, null);
    const id = String(inserted.data.id);
    const comment = await me.client.from('comments').insert({
      project_id: id,
      user_id: me.id,
      user_name: 'Fay Freelancer',
      content: 'First cut is up for review',
    });
    assert.equal(comment.error, null);

    const { context, page, consoleLines } = await openPage(browser(), { width: 390, height: 844 });
    // host includes a port that is not the default, so a web app on another port of the same
    // machine is not caught by the routes below and can still be loaded.
    const backendHost = new URL(backendUrl).host;
    // Both route handlers read this flag at each request or new socket, so setting it cuts the
    // backend off without registering anything again.
    let offline = false;
    const sockets: WebSocketRoute[] = [];
    await context.route(
      (url) => url.host === backendHost,
      (route) => (offline ? route.abort('internetdisconnected') : route.continue()),
    );
    // Live connections do not pass through context.route and need their own. It has to be in place
    // before the page opens a socket. While online each socket is joined to the real server and
    // remembered, so that it can be closed later; while offline a new one is closed at once.
    await context.routeWebSocket(
      (url) => url.host === backendHost,
      (ws) => {
        if (offline) return void ws.close();
        sockets.push(ws);
        ws.connectToServer();
      },
    );
    // Seeded without once, so the session and theme are written again on the reload too. The theme
    // preference becomes the text 'true' or 'false'.
    await seedSession(context, me.session, { prefs: { 'korvanta.prefs.dark_mode': String(theme === 'dark') } });
    mkdirSync(SHOTS, { recursive: true });
    const section = page.getByTestId('comments-section');
    try {
      await page.goto(`${baseUrl}/projects/${id}`);
      await page.getByText('First cut is up for review').waitFor({ timeout: 30_000 });
      await page.getByText('Asha Rao', { exact: true }).first().waitFor();
      // The reload below can name the client only if the local copy already does, so the
      // connection is not dropped before that copy is written. The user id is passed as an
      // argument because the function runs in the page and cannot see the test's variables.
      await page.waitForFunction(
        (uid) =>
          localStorage.getItem(`korvanta.prefs.cached_projects_freelancer_${uid}`)?.includes('Asha Rao') ?? false,
        me.id,
        { timeout: 10_000 },
      );

      // The connection drops under the open page.
      offline = true;
      // The flag is set before the sockets are closed, so an attempt to reconnect is refused.
      await context.setOffline(true);
      // The route handler judges new sockets only, so those already open are closed here.
      // splice(0) empties the list as it hands them over.
      for (const ws of sockets.splice(0)) await ws.close();
      await page.getByText(OFFLINE).waitFor({ timeout: 20_000 });
      await page.getByText('First cut is up for review').waitFor();
      await page.getByPlaceholder('Add feedback or comment...').waitFor();
      await section.scrollIntoViewIfNeeded();
      await page.screenshot({ path: join(SHOTS, `offline-comments-kept-${theme}.png`) });

      // Reloaded without a connection: the page comes from the local copy.
      await context.setOffline(false);
      await page.reload();
      await page.getByText('PROJECT PIPELINE').waitFor({ timeout: 30_000 });
      // The name can come only from this device now, hence the short limit.
      await page.getByText('Asha Rao', { exact: true }).first().waitFor({ timeout: 5_000 });
      await page.screenshot({ path: join(SHOTS, `offline-reload-header-${theme}.png`) });
      await page.getByText(OFFLINE).waitFor({ timeout: 20_000 });
      await page.getByPlaceholder('Add feedback or comment...').waitFor();
      await section.scrollIntoViewIfNeeded();
      await page.screenshot({ path: join(SHOTS, `offline-reload-${theme}.png`) });
      // The offline note must stand in place of a raw error, so neither wording may appear
      // anywhere on the page.
      assert.equal(await page.getByText(/Failed to load comments|transport failure/).count(), 0);
    } catch (e) {
      throw new Error(`${String(e)}\n${consoleLines.map((l) => `${l.type}: ${l.text}`).join('\n')}`);
    }
    await context.close();
  });
}
