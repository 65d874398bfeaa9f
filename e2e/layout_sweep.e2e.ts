// Every screen, dialog and sheet at every width from a small phone to a laptop, dark and
// light: nothing may be cut, ellipsized where it is a figure or a title, or drawn outside
// its card or the window. Each view is kept as a screenshot under e2e/.gallery/ (not
// committed) for a person to look through.
// KORVANTA_SWEEP_ONLY=dashboard,clients looks at those views alone, while mending them.
import { before, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from '../scripts/processes.js';
import { e2eEnv, seedSession, signUpAccount, useBrowser, type Account } from './lib.js';
import { atRest, layoutProblems } from './layout_check.js';
import { seedWorkspace, type Workspace } from './workspace_seed.js';
import { sessionOf, sweepViews } from './sweep_views.js';

/**
 * Visits a list of views as four kinds of visitor, resizes each view through seven widths and
 * gathers what the layout check finds wrong. The before hook clears the old pictures and seeds the
 * accounts that both theme tests share, so views only read that data or stop short of confirming a
 * change. Each test opens one browser context per visitor, and each view is loaded once, brought
 * to its state by its ready step, then resized in place with its dialog or sheet still open.
 * Findings are collected as strings and asserted together at the end, so one bad view does not
 * hide the next.
 */
const browser = useBrowser();
const WIDTHS = [360, 390, 600, 768, 900, 1024, 1280];
const HEIGHT = 900;
const GALLERY = join(ROOT, 'e2e/.gallery');
/**
 * Undefined when the variable is unset, which keeps every view. Names are compared whole with a
 * view's name, so a space after a comma would prevent a match.
 */
const ONLY = process.env.KORVANTA_SWEEP_ONLY?.split(',');

let w: Workspace;
let empty: Account;
before(async () => {
  // A run limited to a few views clears the whole gallery too, so pictures from an earlier full
  // run are gone afterwards.
  rmSync(GALLERY, { recursive: true, force: true });
  w = await seedWorkspace('sweep');
  empty = await signUpAccount('sweep-empty', 'Ema Empty');
});

for (const dark of [true, false]) {
  const theme = dark ? 'dark' : 'light';
  test(`every screen, dialog and sheet lays out at every width in the ${theme} theme`, async () => {
    const { baseUrl } = e2eEnv();
    const failures: string[] = [];
    mkdirSync(join(GALLERY, theme), { recursive: true });
    for (const who of ['freelancer', 'client', 'empty', 'signed out'] as const) {
      const context = await browser().newContext({ viewport: { width: WIDTHS[1]!, height: HEIGHT } });
      const prefs: Record<string, string> = { 'korvanta.prefs.dark_mode': JSON.stringify(dark) };
      if (who === 'client') prefs['korvanta.prefs.is_client_mode'] = 'true';
      const session = sessionOf(w, empty, who);
      if (session) await seedSession(context, session, { prefs });
      else await context.addInitScript(`localStorage.setItem('korvanta.prefs.dark_mode', '${JSON.stringify(dark)}');`);
      const page = await context.newPage();
      // A busy machine may be slow to draw: waits are for conditions, with room to spare.
      page.setDefaultTimeout(60_000);
      for (const view of sweepViews(w).filter((v) => v.who === who && (!ONLY || ONLY.includes(v.name)))) {
        await page.setViewportSize({ width: WIDTHS[1]!, height: HEIGHT });
        try {
          await page.goto(baseUrl + view.path);
          await view.ready(page);
        } catch (e) {
          failures.push(`${view.name} (${theme}): did not open: ${String(e).split('\n')[0]}`);
          continue;
        }
        for (const width of WIDTHS) {
          await page.setViewportSize({ width, height: HEIGHT });
          // Entrances, count-ups and the re-fit to the new width end before anything is judged.
          try {
            await atRest(page);
          } catch {
            failures.push(`${view.name} ${theme} ${width}: never came to rest`);
          }
          for (const problem of await layoutProblems(page)) failures.push(`${view.name} ${theme} ${width}: ${problem}`);
          await page.screenshot({ path: join(GALLERY, theme, `${view.name}-${width}.png`) });
        }
      }
      await context.close();
    }
    assert.deepEqual(failures, []);
  });
}
