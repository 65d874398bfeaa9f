// Every text field takes the same focus look, a 1.5 px teal border with no browser ring;
// a control reached with the keyboard shows a teal ring, one pressed with the mouse none.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { e2eEnv, seedSession, signUpAccount, useBrowser } from './lib.js';

/**
 * For each theme a test signs up an account, stores a client and a project, then visits the login
 * page signed out and the other pages signed in. On each page expectFocusLook compares one field
 * at rest and after a click, reading both states through lookOf. The keyboard ring is checked on
 * the send button, which still holds focus from the mouse press when the Tab keys move away and
 * back. Each of the two parts runs in its own laptop context, so the login visit carries no
 * session.
 */
const browser = useBrowser();
const SHOTS = process.env.KORVANTA_E2E_SHOTS_DIR ?? join(tmpdir(), 'korvanta-e2e-shots');
const TEAL = 'rgb(13, 148, 136)';

interface FieldLook {
  outline: string;
  /** The border of the field's box (the field itself or the row around it). */
  border: string;
}

// The box is the nearest of the field and its two parents that draws a border.
function lookOf(field: Locator): Promise<FieldLook> {
  // The callback runs inside the page, so it can use the element it is handed but none of the
  // constants or helpers of this file.
  return field.evaluate((el) => {
    let box: Element | null = el;
    for (let i = 0; i < 3 && box; i++, box = box.parentElement) {
      if (parseFloat(getComputedStyle(box).borderTopWidth) > 0) break;
    }
    const s = getComputedStyle(box ?? el);
    // The width as styled: Chromium draws (and reports) a border of 1.5 px as whole pixels.
    const width = box instanceof HTMLElement && box.style.borderTopWidth ? box.style.borderTopWidth : s.borderTopWidth;
    // The outline comes from the field itself, since that is where a browser draws its ring, while
    // the border comes from the box. A focused field gives outline "none" and border "1.5px
    // rgb(13, 148, 136)".
    return { outline: getComputedStyle(el).outlineStyle, border: `${width} ${s.borderTopColor}` };
  });
}

async function expectFocusLook(page: Page, name: string, field: Locator, shot?: string): Promise<void> {
  await field.waitFor({ timeout: 30_000 });
  const before = await lookOf(field);
  // The border text ends with its colour, so this looks at the colour alone. Without the check at
  // rest, a field that is teal all the time would pass as focused.
  assert.ok(!before.border.endsWith(TEAL), `${name} at rest: ${before.border}`);
  await field.click();
  // Any focused input or textarea ends this wait; it is the style comparison after it that ties
  // the focus to the field under test.
  await page.waitForFunction(
    () => document.activeElement instanceof HTMLInputElement || document.activeElement instanceof HTMLTextAreaElement,
  );
  const focused = await lookOf(field);
  assert.deepEqual(focused, { outline: 'none', border: `1.5px ${TEAL}` }, name);
  if (shot) await page.screenshot({ path: join(SHOTS, shot) });
}

// A laptop with a dense screen.
async function laptop() {
  // Two device pixels per layout pixel turn this viewport into screenshots of 2560 by 1600.
  const context = await browser().newContext({ viewport: { width: 1280, height: 800 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  // The listeners are attached before any navigation, so messages from the first load are kept.
  // The caller holds the same array, which goes on filling while the test runs.
  page.on('console', (m) => consoleLines.push(`${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => consoleLines.push(`pageerror: ${e.message}`));
  return { context, page, consoleLines };
}

const ringOf = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    // Focus resting on the body means that no control holds it, which is reported as null rather
    // than as a ring.
    if (!el || el === document.body) return null;
    const s = getComputedStyle(el);
    return { role: el.getAttribute('role'), ring: `${s.outlineStyle} ${s.outlineWidth} ${s.outlineColor}` };
  });

for (const theme of ['dark', 'light'] as const) {
  test(`one focus look for every field, and a ring for keyboard focus (${theme})`, async () => {
    const { baseUrl } = e2eEnv();
    const me = await signUpAccount('focus');
    const client = await me.client.from('clients').insert({ user_id: me.id, name: 'Asha Rao' }).select().single();
    assert.equal(client.error, null);
    const project = await me.client
      .from('projects')
      .insert({ user_id: me.id, client_id: client.data.id, name: 'Wedding teaser', price: 2500, status: 'in_progress' })
      .select()
      .single();
    assert.equal(project.error, null);
    // Local storage holds text only, so the flag is kept as "true" or "false". Both contexts take
    // it from here and so show the same theme.
    const prefs = { 'korvanta.prefs.dark_mode': String(theme === 'dark') };
    mkdirSync(SHOTS, { recursive: true });

    const signedOut = await laptop();
    // An init script runs before the page's own scripts in every document, so the theme is already
    // stored when the app starts.
    await signedOut.context.addInitScript(
      (dark) => localStorage.setItem('korvanta.prefs.dark_mode', dark),
      prefs['korvanta.prefs.dark_mode'],
    );
    await signedOut.page.goto(`${baseUrl}/login`);
    await expectFocusLook(
      signedOut.page,
      'login e-mail',
      signedOut.page.getByPlaceholder('Email address'),
      `focus-login-${theme}.png`,
    );
    await signedOut.context.close();

    const { context, page, consoleLines } = await laptop();
    await seedSession(context, me.session, { prefs });
    try {
      await page.goto(`${baseUrl}/add-client`);
      await expectFocusLook(page, 'add client', page.getByRole('textbox').first(), `focus-add-client-${theme}.png`);

      await page.goto(`${baseUrl}/clients/${String(client.data.id)}`);
      await page.getByText('Projects for Asha Rao').waitFor({ timeout: 30_000 });
      await page.getByRole('button', { name: 'New Project', exact: true }).click();
      await expectFocusLook(
        page,
        'create-project sheet',
        page.getByTestId('new-project-name'),
        `focus-create-project-${theme}.png`,
      );
      // The step before left the create-project sheet open; a reload starts the page afresh for
      // the edit form.
      await page.reload();
      await page.getByText('Projects for Asha Rao').waitFor({ timeout: 30_000 });
      await page.getByRole('button', { name: 'Edit', exact: true }).click();
      await expectFocusLook(page, 'client edit form', page.getByTestId('edit-name'));

      await page.goto(`${baseUrl}/projects/${String(project.data.id)}`);
      await page.getByText('PROJECT PIPELINE').waitFor({ timeout: 30_000 });
      const comment = page.getByPlaceholder('Add feedback or comment...');
      // The screenshot covers the viewport only, so the comment box has to be scrolled into it.
      await comment.scrollIntoViewIfNeeded();
      await expectFocusLook(page, 'comment box', comment, `focus-comment-${theme}.png`);

      // A pressed control shows no ring; one reached with Tab does.
      await page.getByRole('button', { name: 'Send comment' }).click();
      // If the click left nothing focused, the optional chain would give undefined, which is not
      // strictly equal to false, so the check also demands that some element holds the focus.
      assert.deepEqual(await ringOf(page).then((r) => r?.ring.startsWith('solid')), false, 'no ring after a click');
      // Stepping back and forward again returns to the same button, this time by keyboard, which
      // is what makes the ring appear.
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Tab');
      const ring = await ringOf(page);
      assert.deepEqual(ring, { role: 'button', ring: `solid 2px ${TEAL}` });
      await page.screenshot({ path: join(SHOTS, `focus-ring-send-${theme}.png`) });

      await page.getByRole('button', { name: 'Edit', exact: true }).click();
      await expectFocusLook(
        page,
        'project edit form',
        page.getByTestId('edit-name'),
        `focus-project-edit-${theme}.png`,
      );
    } catch (e) {
      // The page's console output is added to the error, as a timeout alone says little about what
      // the page was doing.
      throw new Error(`${String(e)}\n${consoleLines.join('\n')}`);
    }
    await context.close();
  });
}
