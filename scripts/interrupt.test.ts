// A signal sent to `npm test` while a stage runs stops the whole run: it exits non-zero and
// leaves no process (cluster, Jest workers, backends) and no folder behind. Each run gets a
// temporary folder of its own, which every process it starts inherits as TMPDIR: what still
// names that folder afterwards was left behind.
import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { ROOT } from './processes.js';

const linux = process.platform === 'linux';
const postgres = existsSync('/usr/lib/postgresql/15/bin/initdb');

interface Proc {
  pid: number;
  cmdline: string;
}

function read(file: string): string {
  try {
    return readFileSync(file, 'utf8').replaceAll('\0', ' ');
  } catch {
    return ''; // gone meanwhile
  }
}

/** Processes whose environment or command line names the folder, and their descendants. */
function processesOf(dir: string): Proc[] {
  const all = readdirSync('/proc')
    .filter((e) => /^\d+$/.test(e) && Number(e) !== process.pid)
    .map((e) => ({
      pid: Number(e),
      // The field after the command's name, which is in brackets and may hold spaces.
      ppid: Number(/\) \S+ (\d+)/.exec(read(`/proc/${e}/stat`))?.[1]),
      cmdline: read(`/proc/${e}/cmdline`),
      marked: read(`/proc/${e}/environ`).includes(`TMPDIR=${dir} `),
    }));
  const found = new Set(all.filter((p) => p.marked || p.cmdline.includes(dir)).map((p) => p.pid));
  // A PostgreSQL server's workers write their titles over their environment.
  for (let grew = true; grew; ) {
    grew = false;
    for (const p of all)
      if (!found.has(p.pid) && found.has(p.ppid)) {
        found.add(p.pid);
        grew = true;
      }
  }
  return all.filter((p) => found.has(p.pid)).map(({ pid, cmdline }) => ({ pid, cmdline }));
}

async function until<T>(what: string, probe: () => T | undefined, ms: number): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = probe();
    if (v !== undefined) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

const SIGNALS: NodeJS.Signals[] = ['SIGTERM', 'SIGINT', 'SIGHUP'];

for (const sig of SIGNALS) {
  test(`${sig} to npm test during the app stage leaves nothing behind`, { skip: !linux || !postgres }, async () => {
    const dir = mkdtempSync(join(tmpdir(), 'korvanta-interrupt-'));
    // Run as root, the cluster's server runs as postgres, which must reach its folder in here.
    chmodSync(dir, 0o755);
    let npm: ChildProcess | undefined;
    try {
      const env: NodeJS.ProcessEnv = { ...process.env, TMPDIR: dir, KORVANTA_TEST_PG_ADMIN_URL: '' };
      const child = spawn('npm', ['test', '--', 'app'], { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
      npm = child;
      let output = '';
      child.stdout.on('data', (b: Buffer) => (output += b.toString()));
      child.stderr.on('data', (b: Buffer) => (output += b.toString()));
      const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((ok) =>
        child.once('exit', (code, signal) => ok({ code, signal })),
      );
      // Halfway: the cluster is up and Jest has started its workers.
      await until(
        'the cluster and a Jest worker',
        () => {
          const procs = processesOf(dir);
          const pg = procs.some((p) => p.cmdline.includes('postgres'));
          const worker = procs.some((p) => p.cmdline.includes('jest-worker'));
          return pg && worker ? true : undefined;
        },
        180_000,
      );
      const runner = processesOf(dir).find((p) => p.cmdline.includes('scripts/test.ts'));
      assert.ok(runner, 'the runner runs');
      child.kill(sig);
      const { code, signal } = await exited;
      assert.ok(code !== 0 || signal !== null, `npm test exited 0 after ${sig}`);
      // A SIGHUP ends npm alone; the runner notices and cleans up after it.
      const left = await until(
        'the run to stop',
        () => {
          const procs = processesOf(dir);
          return procs.length === 0 ? procs : undefined;
        },
        60_000,
      ).catch(() => processesOf(dir));
      assert.deepEqual(left, [], output.slice(-4000));
      assert.deepEqual(
        readdirSync(dir).filter((f) => f.startsWith('korvanta-')),
        [],
        'the run removes its folders',
      );
      assert.match(output, new RegExp(`${sig}: stopping the test run`));
    } finally {
      // A failed wait must not leave the run going.
      npm?.kill('SIGKILL');
      for (const p of processesOf(dir)) {
        try {
          process.kill(p.pid, 'SIGKILL');
        } catch {
          // gone meanwhile
        }
      }
      rmSync(dir, { recursive: true, force: true });
    }
  });
}
