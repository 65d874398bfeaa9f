// A signed-in freelancer opens the app while the backend cannot be reached and the stored
// access token has run out: the dashboard shows from the local copies at once, and when the
// backend is back the session is renewed and the lists go live without a sign-in.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { NEW_BUILD_MARK, buildAt, newBuildOf, startAppProxy } from './app_proxy.js';
import { e2eEnv, openPage, seedSession, sessionStorageKey, signUpAccount, useBrowser } from './lib.js';

/**
 * Called inside each test as `browser()`, so this module-level constant is a function and not the
 * browser itself.
 */
const browser = useBrowser();

// One online visit fills the local copies, then the `offline` flag cuts the backend and the stored
// expiry is moved into the past. The reload must draw from the copies alone; clearing the flag
// afterwards lets the renewal and the fresh read through. Progress is read mostly from the app's
// console lines, so their exact wording is something this test depends on.
test('an offline start with an expired token shows the dashboard from the local copy, then renews and goes live', async () => {
  const { baseUrl, backendUrl } = e2eEnv();
  const owner = await signUpAccount('offline');
  const client = await owner.client
    .from('clients')
    .insert({ user_id: owner.id, name: 'Offline Films' })
    .select('id')
    .single();
  assert.equal(client.error, null);
  const clientId = (client.data as { id: string }).id;
  const first = await owner.client
    .from('projects')
    .insert({ user_id: owner.id, client_id: clientId, name: 'Cached cut', price: 1000, status: 'in_progress' });
  assert.equal(first.error, null);

  const { context, page, consoleLines } = await openPage(browser());
  const backendHost = new URL(backendUrl).host;
  // Both handlers below read this variable at the moment of a request or connection, so assigning
  // it switches the backend off or on without registering the routes again.
  let offline = false;
  // `host` includes the port, so an app server on the same machine under another port keeps
  // answering. The owner's own client runs in the test process and is not touched by these page
  // routes.
  await context.route(
    (url) => url.host === backendHost,
    (route) => (offline ? route.abort('connectionrefused') : route.continue()),
  );
  // HTTP routes do not cover WebSockets, so the live feed needs its own switch. The handler runs
  // when a socket is opened; a socket already connected is not closed by setting the flag, but the
  // reload ends it.
  await context.routeWebSocket(
    (url) => url.host === backendHost,
    (ws) => (offline ? ws.close() : ws.connectToServer()),
  );
  // The stored session is edited further down and the page reloaded; seeding it again on that
  // reload would undo the past expiry.
  await seedSession(context, owner.session, { once: true });
  // The space after each number matters: `projects=1 ` does not match a line with `projects=10 `.
  // The search covers the whole array, so an old line counts until the array is emptied.
  const builds = (n: number) =>
    consoleLines.some((l) => l.text.startsWith(`[DASHBOARD] BUILD projects=${n} clients=1 `));
  // Checks `ok` about every 100 ms and, when time runs out, fails with the collected console text,
  // which tells how far the app got.
  const until = async (ok: () => boolean, what: string, timeoutMs: number) => {
    const end = Date.now() + timeoutMs;
    while (!ok()) {
      if (Date.now() > end) assert.fail(`${what}:\n${consoleLines.map((l) => l.text).join('\n')}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  };

  await page.goto(baseUrl);
  await until(() => builds(1), 'the first start loads the project', 30_000);
  // The dashboard line alone does not prove that the copy has been written. Cutting the backend
  // before the project is in storage would leave the reload nothing to show. A missing key yields
  // false and the wait goes on.
  await page.waitForFunction(
    (id) => localStorage.getItem(`korvanta.prefs.cached_projects_freelancer_${id}`)?.includes('Cached cut') ?? false,
    owner.id,
    { timeout: 10_000 },
  );

  // The backend goes away and the access token runs out.
  offline = true;
  // Only the stored `expires_at` changes, not the token. It is in seconds: a clock of
  // 1700000000500 ms gives 1700000000, less 60 is 1699999940, one minute ago.
  await page.evaluate((key) => {
    const stored = JSON.parse(localStorage.getItem(key) ?? '{}') as { expires_at?: number };
    stored.expires_at = Math.floor(Date.now() / 1000) - 60;
    localStorage.setItem(key, JSON.stringify(stored));
  }, sessionStorageKey());
  // Emptied in place, because the page's listeners keep adding to this same array. Without this,
  // the first visit's line would satisfy `builds(1)` at once.
  consoleLines.length = 0;
  const reloaded = Date.now();
  await page.reload();
  await until(() => builds(1), 'the dashboard shows from the local copy', 5_000);
  const shownAfter = Date.now() - reloaded;
  // The clock started before the reload, while the limit of `until` starts after it. A reload of
  // 2,000 ms and a build 3,500 ms later pass `until`, yet fail here with 5,500 ms.
  assert.ok(shownAfter < 5_000, `dashboard after ${shownAfter} ms`);
  assert.match(page.url(), /\/dashboard$/);
  await page.getByText('WORKSPACE', { exact: true }).first().waitFor({ timeout: 5_000 });
  assert.ok(
    consoleLines.some((l) => l.text === '[SUPABASE SERVICE] Initialization completed. Session: active'),
    'the stored session counts at start-up',
  );

  // Meanwhile another project arrives; the backend comes back while the renewal still retries.
  const second = await owner.client
    .from('projects')
    .insert({ user_id: owner.id, client_id: clientId, name: 'Made while away', price: 500, status: 'in_progress' });
  assert.equal(second.error, null);
  // Keeps the backend away a little longer, so the return happens well into the offline start and
  // not right after it.
  await new Promise((r) => setTimeout(r, 2_000));
  offline = false;
  await until(
    () => consoleLines.some((l) => l.text === '[AUTH PROVIDER] onAuthChange event received: TOKEN_REFRESHED'),
    'the session is renewed',
    40_000,
  );
  // The local copy held one project, so a build with two needs the row inserted during the outage
  // to have come from the backend.
  await until(() => builds(2), 'the lists go live again', 20_000);
  assert.match(page.url(), /\/dashboard$/);
  // The array was last emptied just before the reload, so this covers the offline start, the
  // renewal and the return.
  assert.ok(!consoleLines.some((l) => l.text.includes('SIGNED_OUT')), 'no sign-out');
  await context.close();
});

// The app is visited through a proxy whose mode the test sets. The first visit must leave one
// cache named after the build; an offline reload must be answered from it; a visit in `new-build`
// mode must replace it; a second offline reload must then show the new build.
test('after one visit the app opens with no network at all, and the next online visit brings a new build', async () => {
  const { baseUrl, backendUrl } = e2eEnv();
  const owner = await signUpAccount('offline-files');
  const client = await owner.client.from('clients').insert({ user_id: owner.id, name: 'Kept Films' }).select('id');
  assert.equal(client.error, null);
  const project = await owner.client.from('projects').insert({
    user_id: owner.id,
    client_id: (client.data?.[0] as { id: string }).id,
    name: 'Kept cut',
    price: 1000,
    status: 'in_progress',
  });
  assert.equal(project.error, null);
  const build = await buildAt(baseUrl);
  // Its own address, so that the app's server can go away and come back changed.
  const app = await startAppProxy(baseUrl);
  const { context, page, consoleLines } = await openPage(browser());
  await seedSession(context, owner.session, { once: true });
  const until = async (ok: () => boolean, what: string, timeoutMs: number) => {
    const end = Date.now() + timeoutMs;
    while (!ok()) {
      if (Date.now() > end) assert.fail(`${what}:\n${consoleLines.map((l) => l.text).join('\n')}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  };
  const shown = () => consoleLines.some((l) => l.text.startsWith('[DASHBOARD] BUILD projects=1 clients=1 '));
  // Filtering by prefix leaves out other caches of the same origin, so the comparisons below
  // concern just the app's builds.
  const keptBuilds = () =>
    page.evaluate(async () => (await caches.keys()).filter((name) => name.startsWith('korvanta-app-')));
  const goOffline = async () => {
    await context.setOffline(true);
    app.mode = 'down';
  };
  // The proxy's mode is set before the network returns, so the first request that gets out already
  // meets the intended build.
  const goOnline = async (mode: 'up' | 'new-build') => {
    app.mode = mode;
    await context.setOffline(false);
  };
  try {
    await page.goto(app.url);
    await until(shown, 'the first visit shows the dashboard', 30_000);
    // A page can be loaded before a service worker controls it. Going offline at that point could
    // leave the reload with nobody to answer it.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 15_000 });
    await page.waitForFunction(
      (id) => localStorage.getItem(`korvanta.prefs.cached_projects_freelancer_${id}`)?.includes('Kept cut') ?? false,
      owner.id,
      { timeout: 10_000 },
    );
    assert.deepEqual(await keptBuilds(), [`korvanta-app-${build}`]);
    // Only the app's own files are kept: nothing of the backend.
    const kept = await page.evaluate(async (name) => {
      const cache = await caches.open(name);
      return (await cache.keys()).map((r) => r.url);
    }, `korvanta-app-${build}`);
    assert.ok(kept.includes(`${app.url}/index.html`), kept.join('\n'));
    // Collects the offending addresses instead of a yes or no, so a failure lists them. The second
    // condition also catches a backend address that begins with the app's own.
    assert.deepEqual(
      kept.filter((u) => !u.startsWith(`${app.url}/`) || u.startsWith(backendUrl)),
      [],
    );

    await goOffline();
    consoleLines.length = 0;
    const offline = await page.reload();
    // `reload` can return null; the optional call turns that into a failed comparison rather than
    // a thrown TypeError.
    assert.equal(offline?.fromServiceWorker(), true, 'the page comes from the kept copy');
    await until(shown, 'the dashboard shows from the local copies', 15_000);
    await page.getByText('WORKSPACE', { exact: true }).first().waitFor({ timeout: 5_000 });

    // A new release is out; the next online visit shows it and keeps it instead of the old one.
    await goOnline('new-build');
    await page.reload();
    const replaced = Date.now() + 20_000;
    // The whole list is compared, so having the old and the new cache side by side does not end
    // the wait: the old one must be gone too.
    while (JSON.stringify(await keptBuilds()) !== JSON.stringify([`korvanta-app-${newBuildOf(build)}`])) {
      if (Date.now() > replaced) assert.fail(`the new build is not kept: ${JSON.stringify(await keptBuilds())}`);
      await new Promise((r) => setTimeout(r, 200));
    }
    await goOffline();
    consoleLines.length = 0;
    const again = await page.reload();
    assert.equal(again?.fromServiceWorker(), true);
    // An answer from the service worker would also be reported for the old copy, so the mark in
    // the page is what tells the builds apart.
    assert.ok((await page.content()).includes(NEW_BUILD_MARK), 'the kept copy is the new build');
    await until(shown, 'the new build shows from the local copies', 15_000);
  } finally {
    // Runs after a failure as well, so neither the browser context nor the proxy outlives the
    // test.
    await context.close();
    await app.close();
  }
});
