// The throw-away PostgreSQL cluster of one test run: a port that was free and a folder of its
// own, so that runs side by side do not meet; stopped and removed however the run ends.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ROOT, exitOf, freePort, spawnTracked } from './processes.js';

const SCRIPT = join(ROOT, 'scripts/pg-test-cluster.sh');

export interface TestCluster {
  adminUrl: string;
  dir: string;
}

let current: TestCluster | undefined;

function start(dir: string, port: number): Promise<string | undefined> {
  const p = spawnTracked('bash', [SCRIPT, 'start', dir, String(port)], { stdio: ['ignore', 'pipe', 'inherit'] });
  let out = '';
  p.stdout?.on('data', (b: Buffer) => (out += b.toString()));
  return exitOf(p).then((c) => (c === 0 ? out.trim().split('\n').pop() : undefined));
}

/** Starts the run's cluster; undefined when PostgreSQL 15 is not installed. */
export async function startTestCluster(): Promise<TestCluster | undefined> {
  const bin = process.env.PG_BIN ?? '/usr/lib/postgresql/15/bin';
  if (!existsSync(join(bin, 'initdb'))) return undefined;
  const dir = mkdtempSync(join(tmpdir(), 'korvanta-test-pg-'));
  current = { adminUrl: '', dir };
  // A port free a moment ago can be taken before the server binds it: then another.
  for (let attempt = 0; attempt < 5; attempt++) {
    const url = await start(dir, await freePort());
    if (url) return (current = { adminUrl: url, dir });
  }
  stopTestCluster();
  throw new Error('could not start PostgreSQL');
}

/** Stops the run's cluster and removes its folder; synchronous, so a signal handler can call it. */
export function stopTestCluster(): void {
  if (!current) return;
  const { dir } = current;
  current = undefined;
  spawnSync('bash', [SCRIPT, 'stop', dir], { stdio: 'ignore' });
  rmSync(dir, { recursive: true, force: true });
}
