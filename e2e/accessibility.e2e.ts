// Every view of the layout sweep, on a phone and a laptop, dark and light, signed in and out,
// put through axe-core: nothing serious or critical, every page with one main landmark and
// one level-one heading, and names that hold the visible text. Also pages opened over another,
// whose page beneath must leave the Tab order, and tabs and checkboxes that tell their state.
// KORVANTA_SWEEP_ONLY=dashboard,clients looks at those views alone.
import { before, test } from 'node:test';
import assert from 'node:assert/strict';
import { e2eEnv, seedSession, signUpAccount, useBrowser, waitForApp, type Account } from './lib.js';
import { atRest } from './layout_check.js';
import { ONLY_REPORTED, axeViolations, describeFindings, keyboardFindings } from './axe.js';
import { sessionOf, sweepViews, type View } from './sweep_views.js';
import { seedWorkspace, type Workspace } from './workspace_seed.js';

const browser = useBrowser();
const WIDTHS = [390, 1280];
const HEIGHT = 900;
const ONLY = process.env.KORVANTA_SWEEP_ONLY?.split(',');

/** Pages opened over another, as a press opens them: the page beneath stays in the document. */
const pushedViews = (w: Workspace): View[] => [
  {
    name: 'client-detail-over-clients',
    who: 'freelancer',
    path: '/clients',
    ready: async (p) => {
      await p.getByText('Cal Client', { exact: true }).first().click();
      await p.getByText('Projects for Cal Client').first().waitFor({ timeout: 60_000 });
    },
  },
  {
    name: 'project-over-client',
    who: 'freelancer',
    path: `/clients/${w.clientIds[0]}`,
    ready: async (p) => {
      await p.getByText('Wedding teaser', { exact: true }).first().click();
      await p.getByText('Comment 10:').first().waitFor({ timeout: 60_000 });
    },
  },
];

let w: Workspace;
let empty: Account;
before(async () => {
  w = await seedWorkspace('axe');
  empty = await signUpAccount('axe-empty', 'Ada Empty');
});

for (const dark of [true, false]) {
  const theme = dark ? 'dark' : 'light';
  test(`axe-core finds nothing serious on any view in the ${theme} theme`, async () => {
    const { baseUrl } = e2eEnv();
    const failures: string[] = [];
    for (const who of ['freelancer', 'client', 'empty', 'signed out'] as const) {
      for (const width of WIDTHS) {
        const context = await browser().newContext({ viewport: { width, height: HEIGHT } });
        const prefs: Record<string, string> = { 'korvanta.prefs.dark_mode': JSON.stringify(dark) };
        if (who === 'client') prefs['korvanta.prefs.is_client_mode'] = 'true';
        const session = sessionOf(w, empty, who);
        if (session) await seedSession(context, session, { prefs });
        else
          await context.addInitScript(`localStorage.setItem('korvanta.prefs.dark_mode', '${JSON.stringify(dark)}');`);
        for (const view of [...sweepViews(w), ...pushedViews(w)].filter(
          (v) => v.who === who && (!ONLY || ONLY.includes(v.name)),
        )) {
          const where = `${view.name} ${theme} ${width}`;
          // A page of its own for each view: a long-lived page grows past what a loaded machine gives it.
          const page = await context.newPage();
          page.setDefaultTimeout(60_000);
          try {
            await page.goto(baseUrl + view.path);
            await waitForApp(page, 60_000);
            await view.ready(page);
            await atRest(page);
            const findings = [...(await axeViolations(page)), ...(await keyboardFindings(page))];
            const found = describeFindings(
              where,
              findings.filter((f) => !ONLY_REPORTED.has(f.rule)),
            );
            const noted = describeFindings(
              `${where} (reported only)`,
              findings.filter((f) => ONLY_REPORTED.has(f.rule)),
            );
            if (found.length + noted.length > 0) console.error([...found, ...noted].join('\n'));
            failures.push(...found);
          } catch (e) {
            failures.push(`${where}: did not open: ${String(e).split('\n')[0]}`);
          } finally {
            await page.close();
          }
        }
        await context.close();
      }
    }
    assert.deepEqual(failures, []);
  });
}
