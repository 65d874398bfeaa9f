// `npm test`: the typecheck, lint and import-cycle gates, backend suites on PGlite and PostgreSQL, the app's Jest suites, the
// Android JavaScript bundle, and the browser journeys against a freshly started backend and web build. Prints one
// closing line "N passed, N failed" over every test that ran.
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { createRequire } from 'node:module';
import {
  ROOT,
  buildWeb,
  bundleAndroid,
  endChildren,
  exitOf,
  run,
  spawnTracked,
  startBackendProcess,
} from './processes.js';
import { startTestCluster, stopTestCluster } from './pg_cluster.js';
import { serveStatic } from './static_server.js';
import { findChromium } from '../e2e/lib.js';
import { ZONE as JOURNEY_ZONE } from '../e2e/clock.js';
import { requireSupportedNode } from './node_support.js';
import { tapFailures } from './tap_failures.js';

/**
 * `ok` stands apart from the counts because a runner can exit with an error without reporting a
 * failed test.
 */
interface Tally {
  stage: string;
  passed: number;
  failed: number;
  ok: boolean;
}

// Jest is the app's: npm may keep it in app/node_modules when the root holds another major.
const appRequire = createRequire(join(ROOT, 'app/package.json'));
const tallies: Tally[] = [];
// What each failed Node test said, printed again beside the summary.
const failureReports: string[] = [];
const work = mkdtempSync(join(tmpdir(), 'korvanta-test-'));
const stages = ['typecheck', 'lint', 'cycles', 'scripts', 'backend', 'app', 'android', 'e2e'];
const args = process.argv.slice(2);
const only = args.filter((a) => stages.includes(a));
// Other words pick journeys by file name, e.g. `npm test -- e2e scrolling`.
const journeyFilter = args.filter((a) => !stages.includes(a));
const wants = (stage: string): boolean => only.length === 0 || only.includes(stage);

/**
 * A runner that dies before writing its report leaves no file. The counts are then zero, and the
 * exit code in the tally's `ok` is what shows the failure.
 */
function readJsonCounts(file: string): { passed: number; failed: number } {
  if (!existsSync(file)) return { passed: 0, failed: 0 };
  const r = JSON.parse(readFileSync(file, 'utf8')) as { numPassedTests: number; numFailedTests: number };
  return { passed: r.numPassedTests, failed: r.numFailedTests };
}

/**
 * Two reporters run together: the default one for the person watching, the JSON one for the counts
 * read back below.
 */
async function vitest(stage: string, env: NodeJS.ProcessEnv): Promise<void> {
  const out = join(work, `${stage}.json`);
  const code = await run(
    process.execPath,
    [
      join(ROOT, 'node_modules/vitest/vitest.mjs'),
      'run',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${out}`,
    ],
    {
      cwd: join(ROOT, 'backend'),
      env,
    },
  );
  tallies.push({ stage, ...readJsonCounts(out), ok: code === 0 });
}

// One cluster serves the backend's PostgreSQL run and the app suites that need a second
// database session; it stops once the app stage is over (or with the run).
let pgUrl: string | undefined;
async function startPostgres(): Promise<string | undefined> {
  if (process.env.KORVANTA_TEST_PG_ADMIN_URL) return process.env.KORVANTA_TEST_PG_ADMIN_URL;
  pgUrl ??= (await startTestCluster())?.adminUrl;
  return pgUrl;
}

async function backendSuites(): Promise<void> {
  await vitest('backend (PGlite)', { ...process.env, KORVANTA_TEST_PG_ADMIN_URL: '' });
  const url = await startPostgres();
  if (!url) {
    console.error(
      '\nPostgreSQL 15 not found: the backend suite ran on PGlite only (install postgresql-15 or set KORVANTA_TEST_PG_ADMIN_URL).',
    );
    tallies.push({ stage: 'backend (PostgreSQL): not available', passed: 0, failed: 1, ok: false });
    return;
  }
  await vitest('backend (PostgreSQL)', { ...process.env, KORVANTA_TEST_PG_ADMIN_URL: url });
}

// Every suite on UTC, then the time-zone suites (*.zone.test.*) again on zones east and
// west of UTC, where a time written or read without its offset is hours off.
const OTHER_ZONES = ['Asia/Kolkata', 'America/Los_Angeles'];

async function jestRun(stage: string, tz: string, args: string[], env: NodeJS.ProcessEnv = {}): Promise<void> {
  const out = join(work, `jest-${tz.replace('/', '-')}.json`);
  const code = await run(
    process.execPath,
    [appRequire.resolve('jest/bin/jest'), '--json', `--outputFile=${out}`, ...args],
    { cwd: join(ROOT, 'app'), env: { ...process.env, ...env, TZ: tz } },
  );
  tallies.push({ stage, ...readJsonCounts(out), ok: code === 0 });
}

async function appSuites(): Promise<void> {
  // The suites that hold a row lock from a second session run on PostgreSQL; without it they skip.
  const url = await startPostgres();
  await jestRun('app (Jest, UTC)', 'UTC', [], { KORVANTA_TEST_PG_ADMIN_URL: url ?? '' });
  stopTestCluster();
  for (const tz of OTHER_ZONES) await jestRun(`app (Jest, ${tz})`, tz, ['\\.zone\\.test\\.']);
}

// The Android app cannot be compiled here (no SDK), but its JavaScript can: every import
// resolved for the native platform and the bundle turned into Hermes bytecode.
async function androidBundle(): Promise<void> {
  const out = join(work, 'android');
  let ok = false;
  try {
    await bundleAndroid(out);
    const dir = join(out, '_expo/static/js/android');
    // A zero exit code is not enough: the stage passes only if the export really holds a bytecode
    // file.
    ok = existsSync(dir) && readdirSync(dir).some((f) => f.endsWith('.hbc'));
    if (!ok) console.error('\nAndroid bundle: no Hermes bytecode in the export');
  } catch (e) {
    console.error(`\n${e instanceof Error ? e.message : e}`);
  }
  tallies.push({ stage: 'Android bundle', passed: ok ? 1 : 0, failed: ok ? 0 : 1, ok });
}

/** Runs test files on Node's test runner, one after another, counting from their TAP output. */
async function nodeTests(files: string[], env: NodeJS.ProcessEnv): Promise<Omit<Tally, 'stage'>> {
  let passed = 0;
  let failed = 0;
  let ok = true;
  for (const file of files) {
    const child = spawnTracked(process.execPath, ['--import', 'tsx', '--test', '--test-reporter=tap', file], {
      stdio: ['ignore', 'pipe', 'inherit'],
      env,
    });
    let tap = '';
    child.stdout?.on('data', (b: Buffer) => {
      const text = b.toString();
      tap += text;
      process.stdout.write(text);
      for (const m of text.matchAll(/^# (pass|fail) (\d+)$/gm)) {
        if (m[1] === 'pass') passed += Number(m[2]);
        else failed += Number(m[2]);
      }
    });
    if ((await exitOf(child)) !== 0) ok = false;
    failureReports.push(...tapFailures(tap).map((report) => `${relative(ROOT, file)}\n${report}`));
  }
  return { passed, failed, ok };
}

// The runner's own tests: how a run ends when it is interrupted.
async function scriptSuites(): Promise<void> {
  const files = readdirSync(join(ROOT, 'scripts'))
    .filter((f) => f.endsWith('.test.ts'))
    .map((f) => join(ROOT, 'scripts', f));
  tallies.push({ stage: 'test runner', ...(await nodeTests(files, process.env)) });
}

async function e2eSuites(): Promise<void> {
  const files = readdirSync(join(ROOT, 'e2e'))
    .filter((f) => f.endsWith('.e2e.ts'))
    .filter((f) => journeyFilter.length === 0 || journeyFilter.some((w) => f.includes(w)))
    .map((f) => join(ROOT, 'e2e', f));
  let chromiumPath: string;
  try {
    chromiumPath = findChromium();
  } catch (e) {
    console.error(`\n${e instanceof Error ? e.message : e}`);
    tallies.push({ stage: 'browser journeys: Chromium missing', passed: 0, failed: 1, ok: false });
    return;
  }
  const backend = await startBackendProcess(
    ['--memory', '--port', '0', '--dev-oauth', '--auth-rate-limit', '1000', '--site-url', 'http://127.0.0.1:0'],
    join(work, 'backend.json'),
  );
  const web = join(work, 'web');
  try {
    await buildWeb(web, backend.url, backend.anonKey);
    const server = await serveStatic(web, 0);
    try {
      const counts = await nodeTests(files, {
        ...process.env,
        // The seeds and the browser (which takes the zone from here) keep one calendar,
        // whatever zone the machine is in.
        TZ: JOURNEY_ZONE,
        CHROMIUM_PATH: chromiumPath,
        KORVANTA_E2E_BASE_URL: server.url,
        KORVANTA_E2E_BACKEND_URL: backend.url,
        KORVANTA_E2E_ANON_KEY: backend.anonKey,
      });
      tallies.push({ stage: 'browser journeys', ...counts });
    } finally {
      await server.close();
    }
  } finally {
    await backend.stop();
  }
}

// Jest and Vitest strip types, so a type or lint error would otherwise land green. A failed gate stops the run.
async function gate(stage: string, script: string): Promise<boolean> {
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const ok = (await run(npm, ['run', '--silent', script], { cwd: ROOT })) === 0;
  // Each gate counts as one test in the totals, passed or failed.
  tallies.push({ stage, passed: ok ? 1 : 0, failed: ok ? 0 : 1, ok });
  return ok;
}

/** What a run leaves behind, whichever way it ends: its cluster and its work folder. */
function cleanUp(): void {
  stopTestCluster();
  rmSync(work, { recursive: true, force: true });
}

function summarise(): never {
  cleanUp();
  if (failureReports.length > 0) console.log(`\nFailures\n${failureReports.join('\n\n')}`);
  console.log('\nSummary');
  for (const t of tallies)
    console.log(`  ${t.ok ? 'ok  ' : 'FAIL'} ${t.stage}: ${t.passed} passed, ${t.failed} failed`);
  const passed = tallies.reduce((n, t) => n + t.passed, 0);
  const failed = tallies.reduce((n, t) => n + t.failed, 0);
  const allOk = tallies.every((t) => t.ok);
  console.log(`${passed} passed, ${allOk ? failed : Math.max(failed, 1)} failed`);
  process.exit(allOk ? 0 : 1);
}

// Ctrl-C, a CI time-out, a closed terminal: end the stage's processes, then clean up.
let interrupted = false;
const SIGNAL_CODES = { SIGHUP: 1, SIGINT: 2, SIGTERM: 15 } as const;
type StopSignal = keyof typeof SIGNAL_CODES;
function interrupt(sig: StopSignal): void {
  if (interrupted) return;
  interrupted = true;
  console.error(`\n${sig}: stopping the test run ...`);
  void endChildren().finally(() => {
    cleanUp();
    console.log('0 passed, 1 failed');
    process.exit(128 + SIGNAL_CODES[sig]);
  });
}
for (const sig of Object.keys(SIGNAL_CODES) as StopSignal[]) process.on(sig, () => interrupt(sig));
// npm passes SIGINT and SIGTERM on to the runner, but a SIGHUP (or SIGKILL) ends npm alone and
// leaves the runner behind it: a runner whose parent is gone stops as if hung up.
const parent = process.ppid;
setInterval(() => process.ppid !== parent && interrupt('SIGHUP'), 500).unref();

async function main(): Promise<void> {
  requireSupportedNode();
  console.log(`Running the tests on Node.js ${process.version} (${process.execPath})`);
  if (wants('typecheck') && !(await gate('typecheck', 'typecheck'))) summarise();
  if (wants('lint') && !(await gate('lint', 'lint'))) summarise();
  if (wants('cycles') && !(await gate('import cycles', 'cycles'))) summarise();
  if (wants('scripts')) await scriptSuites();
  if (wants('backend')) await backendSuites();
  if (wants('app')) await appSuites();
  if (wants('android')) await androidBundle();
  if (wants('e2e')) await e2eSuites();
  summarise();
}

void main().catch((e: unknown) => {
  console.error(e);
  cleanUp();
  console.log('0 passed, 1 failed');
  process.exit(1);
});
