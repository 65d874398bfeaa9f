// Pushed pages slide in and out in the browser as on Android, frame by frame: the page's
// position is sampled on every animation frame while it moves. A tab page under the
// settings page keeps its look; a detail page under another detail page moves a quarter left.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { e2eEnv, seedSession, signUpAccount, useBrowser } from './lib.js';

const browser = useBrowser();
const WIDTH = 390;

interface Sample {
  t: number;
  x: number;
  opacity: number;
}

// Samples, on each frame for `ms`, the left edge of the element matched by each selector
// (a `text=` prefix matches an element by its exact text) and the opacity it is drawn with.
// A plain script text: the page must not see helpers the test's compiler adds to functions.
function startSampling(page: Page, selectors: Record<string, string>, ms = 1200): Promise<void> {
  return page.evaluate(`(() => {
    const selectors = ${JSON.stringify(selectors)};
    const find = (s) => s.startsWith('text=')
      ? [...document.querySelectorAll('[dir=auto]')].find((e) => e.textContent === s.slice(5)) ?? null
      : document.querySelector(s);
    const opacity = (el) => { let o = 1; for (let e = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity); return o; };
    window.__samples = Object.fromEntries(Object.keys(selectors).map((k) => [k, []]));
    const t0 = performance.now();
    const frame = () => {
      const t = performance.now() - t0;
      for (const [k, s] of Object.entries(selectors)) {
        const el = find(s);
        const r = el ? el.getBoundingClientRect() : null;
        // A page that has been put away has no box.
        if (r && r.width > 0) window.__samples[k].push({ t, x: r.left, opacity: opacity(el) });
      }
      if (t < ${ms}) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })()`);
}

async function samples(page: Page, ms = 1250): Promise<Record<string, Sample[]>> {
  await page.waitForTimeout(ms);
  return (await page.evaluate('window.__samples')) as Record<string, Sample[]>;
}

/** The moving part of a run of samples: from its first change to where it comes to rest. */
function run(list: Sample[], from: number, to: number): { frames: Sample[]; ms: number } {
  const moving = list.filter((s) => Math.abs(s.x - from) > 1 && Math.abs(s.x - to) > 1);
  const first = list.findIndex((s) => Math.abs(s.x - from) > 1);
  const rest = list.findIndex((s, i) => i >= first && Math.abs(s.x - to) <= 1);
  assert.ok(first >= 0 && rest > first, `no move from ${from} to ${to}: ${JSON.stringify(list.map((s) => s.x))}`);
  return { frames: moving, ms: list[rest]!.t - list[first - 1 < 0 ? 0 : first - 1]!.t };
}

test('settings slides in over the dashboard and out again; the dashboard underneath keeps its look', async () => {
  const { baseUrl } = e2eEnv();
  const me = await signUpAccount('transitions', 'Tia Transition');
  const context = await browser().newContext({ viewport: { width: WIDTH, height: 844 } });
  await seedSession(context, me.session);
  const page = await context.newPage();
  await page.goto(`${baseUrl}/dashboard`);
  await page.getByRole('button', { name: 'Settings' }).waitFor({ timeout: 30_000 });
  await page.waitForTimeout(800);

  const pages = { settings: '[data-testid="settings-scroll"]', dashboard: '[data-testid="dashboard-scroll"]' };
  await startSampling(page, pages);
  await page.getByRole('button', { name: 'Settings' }).click();
  let s = await samples(page);
  const enter = run(s.settings!, WIDTH, 0);
  assert.ok(enter.frames.length >= 4, `settings entered in ${enter.frames.length} in-between frames`);
  assert.ok(enter.ms >= 250 && enter.ms < 900, `settings entered in ${enter.ms} ms`);
  // Ease-out: the first half of the frames covers most of the way.
  const mid = enter.frames[Math.floor(enter.frames.length / 2)]!;
  assert.ok(mid.x < WIDTH / 2, `half way through, settings is at ${mid.x}`);
  for (const d of s.dashboard!) {
    assert.equal(Math.round(d.x), 0, 'the dashboard stays in place');
    assert.ok(d.opacity > 0.999, `the dashboard keeps its opacity (${d.opacity})`);
  }

  await startSampling(page, pages);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  s = await samples(page);
  // A page that has left is removed, so its last frame is not always seen.
  const xs = s.settings!.map((x) => x.x);
  assert.ok(xs.filter((x) => x > 1).length >= 4, `settings left in too few frames: ${JSON.stringify(xs)}`);
  assert.ok(
    xs.every((x, i) => i === 0 || x >= xs[i - 1]! - 0.5),
    `settings moves only right: ${JSON.stringify(xs)}`,
  );
  assert.ok(Math.max(...xs) > 0.8 * WIDTH, `settings got to ${Math.max(...xs)}`);
  await page.getByRole('button', { name: 'Settings' }).waitFor();
  await context.close();
});

test("a project page slides in over its client's page, which slides a quarter to the left, and back", async () => {
  const { baseUrl } = e2eEnv();
  const me = await signUpAccount('transitions-push');
  const client = await me.client.from('clients').insert({ user_id: me.id, name: 'Asha Rao' }).select('id').single();
  assert.equal(client.error, null);
  const project = await me.client
    .from('projects')
    .insert({ user_id: me.id, client_id: client.data!.id, name: 'Wedding teaser', price: 1000, status: 'in_progress' });
  assert.equal(project.error, null);
  const context = await browser().newContext({ viewport: { width: WIDTH, height: 844 } });
  await seedSession(context, me.session);
  const page = await context.newPage();
  await page.goto(`${baseUrl}/clients/${client.data!.id}`);
  const heading = page.getByText('Projects for Asha Rao', { exact: true });
  await heading.waitFor({ timeout: 30_000 });
  await page.getByText('Wedding teaser', { exact: true }).waitFor();
  await page.waitForTimeout(800);
  const rest = (await heading.boundingBox())!.x;

  const pages = { client: 'text=Projects for Asha Rao', project: 'text=PROJECT PIPELINE' };
  await startSampling(page, pages);
  await page.getByText('Wedding teaser', { exact: true }).click();
  let s = await samples(page);
  // The covered page is put away once the push ends, so its last frames are not all seen.
  const xs = s.client!.map((c) => c.x);
  const moved = xs.filter((x) => x < rest - 1);
  assert.ok(moved.length >= 4, `the client page moved in ${moved.length} frames: ${JSON.stringify(xs)}`);
  assert.ok(
    xs.every((x, i) => i === 0 || x <= xs[i - 1]! + 0.5),
    `the client page moves only left: ${JSON.stringify(xs)}`,
  );
  assert.ok(Math.min(...xs) < rest - 0.15 * WIDTH, `the client page reached ${Math.min(...xs)}`);
  assert.ok(Math.min(...xs) >= rest - 0.25 * WIDTH - 1, `the client page went past a quarter: ${Math.min(...xs)}`);
  // Ease-in: the first half of its frames covers less than a quarter of its way.
  const half = moved[Math.floor(moved.length / 2)]!;
  assert.ok(rest - half < (0.25 * WIDTH) / 2, `half way through the client page is at ${half}`);
  const projectRest = s.project!.at(-1)!.x;
  const enter = run(s.project!, projectRest + WIDTH, projectRest);
  assert.ok(enter.frames.length >= 4, `the project page entered in ${enter.frames.length} in-between frames`);
  assert.ok(enter.ms >= 250 && enter.ms < 900, `the project page entered in ${enter.ms} ms`);

  await startSampling(page, pages);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  s = await samples(page);
  const uncovered = run(s.client!, rest - WIDTH / 4, rest);
  assert.ok(uncovered.frames.length >= 4, `the client page came back in ${uncovered.frames.length} in-between frames`);
  await context.close();
});
