// Lighthouse's mobile preset (simulated slow 4G, 4x CPU) on the sign-in page, a signed-in
// dashboard with 1 000 projects, and a hello-world Expo export, side by side in each round.
// Run: npx tsx bench/lighthouse.ts [--runs N] [--app DIR] [--keep DIR]
//   --runs N    rounds (default 3); each round measures the three pages once, each in a fresh profile
//   --app DIR   the Expo app to build and measure (default: app/), e.g. an older checkout's app
//               folder placed inside this repository, with a link to app/node_modules (so it
//               finds the same packages): `git archive main app | tar -x -C .tmp/before`
//   --keep DIR  keep each Lighthouse report (JSON) in DIR
// Bytes are Lighthouse's total byte weight: what it saw fetched until the page went quiet,
// including code fetched in the background after the first screen.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { findChromium, seedSession, signUpAccount } from '../e2e/lib';
import { ROOT, startBackendProcess } from '../scripts/processes';
import { writeServiceWorker } from '../scripts/service_worker';
import { serveStatic, type StaticServer } from '../scripts/static_server';
import { buildHelloWorld, expoExport } from './lib/hello_world';
import { seedClients, seedProjects } from './lib/seed';

const args = process.argv.slice(2);
const option = (name: string) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};
const RUNS = Number(option('--runs') ?? 3);
const APP_DIR = resolve(option('--app') ?? join(ROOT, 'app'));
const KEEP = option('--keep');
const PROJECTS = 1000;
const say = (line: string) => console.log(line);

interface Figures {
  performance: number;
  lcpMs: number;
  tbtMs: number;
  ttiMs: number;
  bytes: number;
  unusedJsBytes: number;
}

// ---- one Chromium per measurement ----------------------------------------------------------

interface Chrome {
  port: number;
  process: ChildProcess;
  profile: string;
}

/** A headless Chromium with a fresh profile, so no earlier run's caches or service worker count. */
async function startChrome(work: string): Promise<Chrome> {
  const profile = mkdtempSync(join(work, 'profile-'));
  const child = spawn(
    findChromium(),
    [
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--no-sandbox',
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const port = await new Promise<number>((ok, fail) => {
    let err = '';
    child.stderr?.on('data', (b: Buffer) => {
      err += b.toString();
      const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(err);
      if (m) ok(Number(m[1]));
    });
    child.once('exit', (code) => fail(new Error(`Chromium exited with code ${code}\n${err}`)));
  });
  child.removeAllListeners('exit');
  return { port, process: child, profile };
}

async function stopChrome(chrome: Chrome): Promise<void> {
  if (chrome.process.exitCode === null) {
    const exited = new Promise<void>((done) => chrome.process.once('exit', () => done()));
    chrome.process.kill('SIGTERM');
    await exited;
  }
  rmSync(chrome.profile, { recursive: true, force: true });
}

/**
 * Writes the session into the profile's storage for `origin` without loading the app, so the
 * measured load is the first visit of a signed-in user (no service worker, nothing cached).
 */
async function signIn(chrome: Chrome, origin: string, session: Parameters<typeof seedSession>[1]): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  try {
    const context = browser.contexts()[0];
    if (!context) throw new Error('Chromium has no default context');
    await seedSession(context, session);
    const page = await context.newPage();
    const blank = `${origin}/__bench_blank`;
    await page.route(blank, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><p>seed</p>' }));
    await page.goto(blank);
    await page.close();
  } finally {
    // Disconnects only: the default context and its storage stay with the profile.
    await browser.close();
  }
}

async function measure(url: string, chrome: Chrome, keepAs?: string): Promise<Figures> {
  const result = await lighthouse(url, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    // The session written by signIn must stay; the profile is fresh anyway.
    disableStorageReset: true,
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const lhr = result.lhr;
  if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.message}`);
  if (keepAs && KEEP) writeFileSync(join(KEEP, `${keepAs}.json`), JSON.stringify(lhr));
  const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  const unused = lhr.audits['unused-javascript']?.details;
  return {
    performance: Math.round((lhr.categories.performance?.score ?? NaN) * 100),
    lcpMs: audit('largest-contentful-paint'),
    tbtMs: audit('total-blocking-time'),
    ttiMs: audit('interactive'),
    bytes: audit('total-byte-weight'),
    unusedJsBytes:
      unused && 'overallSavingsBytes' in unused && typeof unused.overallSavingsBytes === 'number'
        ? unused.overallSavingsBytes
        : NaN,
  };
}

// ---- the report ------------------------------------------------------------------------------

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const range = (values: number[], f: (v: number) => string) => {
  const s = [...values].sort((a, b) => a - b);
  return s.length > 1 && s[0] !== s[s.length - 1] ? `${f(s[0]!)}-${f(s[s.length - 1]!)}` : f(s[0] ?? NaN);
};
const seconds = (ms: number) => (ms / 1000).toFixed(2);
const kib = (b: number) => (b / 1024).toFixed(0);

function report(name: string, runs: Figures[], hello: Figures[]): void {
  const pick = (f: (r: Figures) => number) => runs.map(f);
  const tti = median(pick((r) => r.ttiMs));
  const helloTti = median(hello.map((r) => r.ttiMs));
  say(
    `  ${name.padEnd(10)} performance ${range(
      pick((r) => r.performance),
      String,
    ).padEnd(7)}` +
      ` LCP ${range(
        pick((r) => r.lcpMs),
        seconds,
      ).padEnd(11)} s` +
      ` TBT ${range(
        pick((r) => r.tbtMs),
        (v) => v.toFixed(0),
      ).padEnd(9)} ms` +
      ` TTI ${range(
        pick((r) => r.ttiMs),
        seconds,
      ).padEnd(11)} s (${(tti / helloTti).toFixed(2)}x hello)` +
      ` ${range(
        pick((r) => r.bytes),
        kib,
      )} KiB, unused JS ${range(
        pick((r) => r.unusedJsBytes),
        kib,
      )} KiB`,
  );
}

// ---- the run ---------------------------------------------------------------------------------

async function main(): Promise<void> {
  mkdirSync(join(ROOT, '.tmp'), { recursive: true });
  const work = mkdtempSync(join(ROOT, '.tmp', 'bench-lighthouse-'));
  if (KEEP) mkdirSync(KEEP, { recursive: true });
  const backend = await startBackendProcess(['--memory', '--port', '0'], join(work, 'backend.json'));
  process.env.KORVANTA_E2E_BACKEND_URL = backend.url;
  process.env.KORVANTA_E2E_ANON_KEY = backend.anonKey;
  process.env.KORVANTA_E2E_BASE_URL = 'http://127.0.0.1';
  const servers: StaticServer[] = [];
  try {
    const helloDir = await buildHelloWorld(work);
    const appDir = join(work, 'app');
    await expoExport(APP_DIR, appDir, {
      EXPO_PUBLIC_SUPABASE_URL: backend.url,
      EXPO_PUBLIC_SUPABASE_ANON_KEY: backend.anonKey,
    });
    // The service worker as the real build has it: its install is part of a first visit.
    writeServiceWorker(appDir);
    const hello = await serveStatic(helloDir, 0);
    const app = await serveStatic(appDir, 0);
    servers.push(hello, app);

    const owner = await signUpAccount('bench-lighthouse', 'Bench Lighthouse');
    await seedProjects(owner, await seedClients(owner, 20), PROJECTS, 'LH');

    const pages = [
      { name: 'hello', url: `${hello.url}/` },
      { name: '/login', url: `${app.url}/login` },
      { name: '/dashboard', url: `${app.url}/dashboard`, signedIn: true },
    ];
    const figures = new Map<string, Figures[]>(pages.map((p) => [p.name, []]));
    for (let round = 0; round < RUNS; round++) {
      for (const p of pages) {
        const chrome = await startChrome(work);
        try {
          if (p.signedIn) await signIn(chrome, app.url, owner.session);
          const label = `${p.name.replace(/\W/g, '') || 'page'}-${round + 1}`;
          figures.get(p.name)!.push(await measure(p.url, chrome, label));
        } finally {
          await stopChrome(chrome);
        }
      }
    }
    const helloRuns = figures.get('hello')!;
    say(`\napp: ${APP_DIR}`);
    say(`Lighthouse ${lighthouseVersion()}, mobile preset (simulated slow 4G, 4x CPU), ${RUNS} runs, min-max`);
    for (const p of pages) report(p.name, figures.get(p.name)!, helloRuns);
    say(`  goals: performance >= 95, LCP <= 2.5 s, TBT <= 200 ms, TTI <= 1.5x hello`);
  } finally {
    for (const s of servers) await s.close();
    await backend.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

function lighthouseVersion(): string {
  // Its package.json is not among the package's exports.
  const pkg = JSON.parse(readFileSync(join(ROOT, 'node_modules/lighthouse/package.json'), 'utf8')) as {
    version: string;
  };
  return pkg.version;
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
