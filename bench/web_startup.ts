// Web start-up and data loading in Chromium, each figure against a baseline of the same run:
// a hello-world page exported by the same Expo, or the freelancer's own dashboard.
// Run: npx tsx bench/web_startup.ts [--app DIR] [--runs N]
//   --app DIR  the Expo app to measure (default: app/), e.g. an older checkout's app folder
//              placed inside this repository (so it finds the same node_modules)
//   --runs N   page loads per paint figure (default 7)
//   --only L   a comma-separated list of the parts to run: paint, slow, requests, client-mode, scroll
// Sizes are reported raw (as served) and gzipped (as a compressing server would send them).
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium, seedSession, signUpAccount, type Account } from '../e2e/lib';
import { ROOT, startBackendProcess } from '../scripts/processes';
import { buildHelloWorld, expoExport } from './lib/hello_world';
import { seedClients, seedProjects } from './lib/seed';
import { serveStatic, type StaticServer } from '../scripts/static_server';

const args = process.argv.slice(2);
const option = (name: string) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};
const APP_DIR = resolve(option('--app') ?? join(ROOT, 'app'));
const RUNS = Number(option('--runs') ?? 7);
// --only a,b: just these parts (paint, slow, requests, client-mode, scroll).
const ONLY = option('--only')?.split(',');
const part = (name: string) => !ONLY || ONLY.includes(name);
const KB = 1024;

interface Stats {
  min: number;
  median: number;
  max: number;
}
function stats(values: number[]): Stats {
  const s = [...values].sort((a, b) => a - b);
  return { min: s[0] ?? NaN, median: s[Math.floor(s.length / 2)] ?? NaN, max: s[s.length - 1] ?? NaN };
}
const fmt = (s: Stats, unit: string, digits = 0) =>
  `${s.min.toFixed(digits)} / ${s.median.toFixed(digits)} / ${s.max.toFixed(digits)} ${unit}`;
const ratio = (a: Stats, b: Stats) => (a.median / b.median).toFixed(2);
const say = (line: string) => console.log(line);

// ---- building the two pages --------------------------------------------------------------

// ---- one page load -------------------------------------------------------------------------

interface Load {
  fcp: number;
  /** When the app's own code had drawn its first page (NaN when not asked for). */
  appDrawn: number;
  /** The document and the scripts whose request started before the first paint: raw and gzipped bytes. */
  jsRaw: number;
  jsGzip: number;
  /** Font files fetched by the end of the load. */
  fontBytes: number;
  fontFiles: number;
}

interface Network {
  latencyMs: number;
  bitsPerSecond: number;
}

async function loadPage(
  browser: Browser,
  url: string,
  opts: { network?: Network; settle?: (page: Page) => Promise<void>; appText?: string } = {},
): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  if (opts.appText) {
    // The app draws into #root; a page of the document's own (a splash in the HTML) does not count.
    // As text: a compiled function here would refer to helpers the page does not have.
    await context.addInitScript(`(() => {
      const check = () => {
        const root = document.getElementById('root');
        if (root && root.innerText.includes(${JSON.stringify(opts.appText)})) window.__appDrawn = performance.now();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    })()`);
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (opts.network) {
    const bytes = opts.network.bitsPerSecond / 8;
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: opts.network.latencyMs,
      downloadThroughput: bytes,
      uploadThroughput: bytes,
    });
  }
  const bodies = new Map<string, Promise<Buffer>>();
  page.on('response', (res) => {
    const type = res.request().resourceType();
    if (type === 'document' || type === 'script' || type === 'font')
      bodies.set(
        res.url(),
        res.body().catch(() => Buffer.alloc(0)),
      );
  });
  try {
    await page.goto(url, { waitUntil: 'load', timeout: 120_000 });
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, {
      timeout: 120_000,
    });
    if (opts.settle) await opts.settle(page);
    else await page.waitForTimeout(300);
    if (opts.appText) await page.waitForFunction(() => '__appDrawn' in window, null, { timeout: 120_000 });
    const timing = await page.evaluate(() => ({
      appDrawn: (window as unknown as { __appDrawn?: number }).__appDrawn ?? NaN,
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      resources: performance
        .getEntriesByType('resource')
        .map((e) => ({ name: e.name, start: e.startTime, type: (e as PerformanceResourceTiming).initiatorType })),
    }));
    let jsRaw = 0;
    let jsGzip = 0;
    let fontBytes = 0;
    let fontFiles = 0;
    // The document itself counts: its inline scripts run before anything else.
    const scripts = [
      url.replace(/\/?$/, '/'),
      ...timing.resources.filter((r) => r.start < timing.fcp).map((r) => r.name),
    ];
    for (const [name, body] of bodies) {
      const bytes = await body;
      const isFont = /\.(ttf|otf|woff2?)(\?|$)/.test(name);
      if (isFont) {
        fontBytes += bytes.length;
        fontFiles++;
      } else if (scripts.includes(name)) {
        jsRaw += bytes.length;
        jsGzip += gzipSync(bytes).length;
      }
    }
    return { fcp: timing.fcp, appDrawn: timing.appDrawn, jsRaw, jsGzip, fontBytes, fontFiles };
  } finally {
    await context.close();
  }
}

async function repeat(n: number, load: () => Promise<Load>): Promise<Load[]> {
  const out: Load[] = [];
  for (let i = 0; i < n; i++) out.push(await load());
  return out;
}

// ---- dashboard loads -------------------------------------------------------------------------

interface DashboardLoad {
  /** From navigation to the last backend answer of the load. */
  ms: number;
  requests: number;
  /** Each request as method and path, in the order made. */
  made: string[];
}

async function loadDashboard(
  browser: Browser,
  baseUrl: string,
  backendUrl: string,
  account: Account,
  total: number,
  clientMode: boolean,
  fromLocalCopy: boolean,
): Promise<DashboardLoad> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const prefs: Record<string, string> = clientMode ? { 'korvanta.prefs.is_client_mode': 'true' } : {};
  await seedSession(context, account.session, { prefs });
  const page = await context.newPage();
  try {
    if (fromLocalCopy) {
      // A first visit leaves the local copy of the lists behind.
      await page.goto(`${baseUrl}/dashboard`);
      await page.getByText(`${total} total`, { exact: true }).first().waitFor({ timeout: 120_000 });
      await page.waitForTimeout(3000);
    }
    // Chromium's page events do not show CORS preflights; these are the requests proper.
    let requests = 0;
    const made: string[] = [];
    let last = 0;
    const started = Date.now();
    const backendRequest = (u: string) => u.startsWith(backendUrl) && !u.includes('/realtime/');
    page.on('request', (req) => {
      if (!backendRequest(req.url())) return;
      requests++;
      made.push(`${req.method()} ${new URL(req.url()).pathname}`);
    });
    page.on('requestfinished', (req) => {
      if (backendRequest(req.url())) last = Date.now() - started;
    });
    if (fromLocalCopy) await page.reload();
    else await page.goto(`${baseUrl}/dashboard`);
    await page.getByText(`${total} total`, { exact: true }).first().waitFor({ timeout: 120_000 });
    // The refresh 600 ms after a start from the local copy, and the reminder pass after it.
    let quietSince = Date.now();
    let seen = requests;
    while (Date.now() - quietSince < 2500 && Date.now() - started < 60_000) {
      await page.waitForTimeout(250);
      if (requests !== seen) {
        seen = requests;
        quietSince = Date.now();
      }
    }
    return { ms: last, requests, made };
  } finally {
    await context.close();
  }
}

/** "GET /rest/v1/projects ×2, …" in order of first use. */
function summarise(made: string[]): string {
  const counts = new Map<string, number>();
  for (const m of made) counts.set(m, (counts.get(m) ?? 0) + 1);
  return [...counts].map(([m, n]) => (n > 1 ? `${m} x${n}` : m)).join(', ');
}

// ---- scrolling the clients list ---------------------------------------------------------------

interface ScrollTasks {
  /** Long tasks running at some point while the wheel scrolls (or in the settling after it). */
  scrolling: number[];
  /** Long tasks that ended before the first wheel turn: the list's first render. */
  loading: number[];
}

async function scrollClients(browser: Browser, baseUrl: string, account: Account): Promise<ScrollTasks> {
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  await seedSession(context, account.session);
  const page = await context.newPage();
  try {
    await page.goto(`${baseUrl}/clients`);
    await page.evaluate(() => {
      const w = window as unknown as { __longTasks: { start: number; duration: number }[] };
      w.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask' });
    });
    // Scrolling starts while the first cards still enter, as a user's would.
    await page.getByText('Client 000', { exact: true }).first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(200);
    await page.mouse.move(512, 500);
    const scrollStart = await page.evaluate(() => performance.now());
    for (let i = 0; i < 60; i++) {
      await page.mouse.wheel(0, i < 30 ? 250 : -250);
      await page.waitForTimeout(30);
    }
    await page.waitForTimeout(800);
    const tasks = await page.evaluate(
      () => (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks,
    );
    const during = (t: { start: number; duration: number }) => t.start + t.duration > scrollStart;
    return {
      scrolling: tasks.filter(during).map((t) => t.duration),
      loading: tasks.filter((t) => !during(t)).map((t) => t.duration),
    };
  } finally {
    await context.close();
  }
}

// ---- the run ---------------------------------------------------------------------------------

async function main(): Promise<void> {
  mkdirSync(join(ROOT, '.tmp'), { recursive: true });
  const work = mkdtempSync(join(ROOT, '.tmp', 'bench-web-'));
  const backend = await startBackendProcess(['--memory', '--port', '0'], join(work, 'backend.json'));
  process.env.KORVANTA_E2E_BACKEND_URL = backend.url;
  process.env.KORVANTA_E2E_ANON_KEY = backend.anonKey;
  process.env.KORVANTA_E2E_BASE_URL = 'http://127.0.0.1';
  const servers: StaticServer[] = [];
  let browser: Browser | undefined;
  try {
    say(`app: ${APP_DIR}`);
    const helloDir = await buildHelloWorld(work);
    const appDir = join(work, 'app');
    await expoExport(APP_DIR, appDir, {
      EXPO_PUBLIC_SUPABASE_URL: backend.url,
      EXPO_PUBLIC_SUPABASE_ANON_KEY: backend.anonKey,
    });
    const hello = await serveStatic(helloDir, 0);
    const app = await serveStatic(appDir, 0);
    servers.push(hello, app);
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
    });
    const b = browser;

    if (part('paint')) {
      // Start-up: the splash (the app opened with no session) against hello-world.
      const helloLoads = await repeat(RUNS, () => loadPage(b, hello.url));
      const appLoads = await repeat(RUNS, () =>
        loadPage(b, app.url, {
          appText: 'Getting things ready...',
          settle: async (page) => {
            await page.getByText('Welcome back', { exact: true }).first().waitFor({ timeout: 60_000 });
            await page.waitForTimeout(1000);
          },
        }),
      );
      const helloFcp = stats(helloLoads.map((l) => l.fcp));
      const appFcp = stats(appLoads.map((l) => l.fcp));
      say(`\nFirst paint, min / median / max of ${RUNS} (cache off)`);
      say(`  hello-world ${fmt(helloFcp, 'ms')}`);
      say(`  splash      ${fmt(appFcp, 'ms')}   ratio ${ratio(appFcp, helloFcp)}x (goal <= 2x)`);
      const appDrawn = stats(appLoads.map((l) => l.appDrawn));
      say(`  the app's own splash drawn by its scripts ${fmt(appDrawn, 'ms')}   ratio ${ratio(appDrawn, helloFcp)}x`);
      const h = helloLoads[0]!;
      const a = appLoads[0]!;
      say(`\nThe document and the JavaScript fetched before the first paint`);
      say(`  hello-world ${(h.jsRaw / KB).toFixed(0)} KB raw, ${(h.jsGzip / KB).toFixed(0)} KB gzipped`);
      say(
        `  splash      ${(a.jsRaw / KB).toFixed(0)} KB raw, ${(a.jsGzip / KB).toFixed(0)} KB gzipped   ` +
          `ratio ${(a.jsRaw / h.jsRaw).toFixed(2)}x raw, ${(a.jsGzip / h.jsGzip).toFixed(2)}x gzipped (goal <= 4x gzipped)`,
      );
      say(`\nFonts fetched from opening the app to the sign-in page shown`);
      say(`  ${a.fontFiles} files, ${(a.fontBytes / KB).toFixed(0)} KB (goal <= 150 KB)`);
    }
    if (part('slow')) {
      // The same on an emulated 12 Mbit/s link with 40 ms latency.
      const slow: Network = { latencyMs: 40, bitsPerSecond: 12_000_000 };
      const slowRuns = Math.max(3, Math.ceil(RUNS / 2));
      const helloSlow = stats(
        (await repeat(slowRuns, () => loadPage(b, hello.url, { network: slow }))).map((l) => l.fcp),
      );
      const appSlowLoads = await repeat(slowRuns, () =>
        loadPage(b, app.url, { network: slow, appText: 'Getting things ready...' }),
      );
      const appSlow = stats(appSlowLoads.map((l) => l.fcp));
      const appSlowDrawn = stats(appSlowLoads.map((l) => l.appDrawn));
      say(`\nFirst paint on 12 Mbit/s, 40 ms, min / median / max of ${slowRuns}`);
      say(`  hello-world ${fmt(helloSlow, 'ms')}`);
      say(`  splash      ${fmt(appSlow, 'ms')}   ratio ${ratio(appSlow, helloSlow)}x (goal: within 1500 ms)`);
      say(`  the app's own splash drawn by its scripts ${fmt(appSlowDrawn, 'ms')}`);
    }
    if (part('requests')) {
      // Dashboard loads: backend requests besides realtime.
      say(`\nDashboard load: backend requests besides realtime, first visit / from the local copy`);
      for (const n of [1000, 5000]) {
        const owner = await signUpAccount(`bench-${n}`, `Bench ${n}`);
        const clients = await seedClients(owner, 20);
        await seedProjects(owner, clients, n, `B${n}`);
        const first = await loadDashboard(b, app.url, backend.url, owner, n, false, false);
        const again = await loadDashboard(b, app.url, backend.url, owner, n, false, true);
        say(
          `  ${n} projects: ${first.requests} requests in ${first.ms} ms / ` +
            `${again.requests} in ${again.ms} ms (goal <= 10)`,
        );
        say(`    first visit: ${summarise(first.made)}`);
        say(`    from the local copy: ${summarise(again.made)}`);
      }
    }
    if (part('client-mode')) {
      // Client mode against the freelancer's own dashboard, 200 projects.
      const client = await signUpAccount('bench-client', 'Bench Client');
      const freelancer = await signUpAccount('bench-freelancer', 'Bench Freelancer');
      const linked = await seedClients(freelancer, 1, client);
      await seedProjects(freelancer, linked, 200, 'Shared');
      const dashRuns = 3;
      const own: number[] = [];
      const asClient: number[] = [];
      let clientRequests = 0;
      for (let i = 0; i < dashRuns; i++) {
        own.push((await loadDashboard(b, app.url, backend.url, freelancer, 200, false, false)).ms);
        const c = await loadDashboard(b, app.url, backend.url, client, 200, true, false);
        asClient.push(c.ms);
        clientRequests = c.requests;
      }
      const ownStats = stats(own);
      const clientStats = stats(asClient);
      say(`\nDashboard with 200 projects, navigation to the last backend answer, min / median / max of ${dashRuns}`);
      say(`  freelancer  ${fmt(ownStats, 'ms')}`);
      say(
        `  client mode ${fmt(clientStats, 'ms')}   ratio ${ratio(clientStats, ownStats)}x (goal <= 1.3x), ` +
          `${clientRequests} requests`,
      );
    }
    if (part('scroll')) {
      // Long tasks while wheel-scrolling 50 client cards.
      const owner50 = await signUpAccount('bench-scroll', 'Bench Scroll');
      await seedClients(owner50, 50);
      const longest: number[] = [];
      const over50: number[] = [];
      const loadLongest: number[] = [];
      for (let i = 0; i < 3; i++) {
        const tasks = await scrollClients(b, app.url, owner50);
        longest.push(Math.max(0, ...tasks.scrolling));
        over50.push(tasks.scrolling.filter((t) => t > 50).length);
        loadLongest.push(Math.max(0, ...tasks.loading));
      }
      say(`\nWheel-scrolling the clients list with 50 cards (1024x768), 3 runs`);
      say(`  longest task ${fmt(stats(longest), 'ms')}; tasks over 50 ms per run: ${over50.join(', ')} (goal: none)`);
      say(`  before the first wheel turn (the list's first render): longest task ${fmt(stats(loadLongest), 'ms')}`);
    }
  } finally {
    await browser?.close();
    for (const s of servers) await s.close();
    await backend.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
