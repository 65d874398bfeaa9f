// A PostgreSQL cluster of a test's own, for what must not touch the shared test server's
// cluster-wide state (its roles, say). Needs PostgreSQL 15's binaries, like the test server.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const SCRIPT = resolve(__dirname, '../../scripts/pg-test-cluster.sh');

export interface OwnCluster {
  adminUrl: string;
  /** Stops the server and removes its folder. */
  remove(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const addr = s.address();
      s.close(() => (typeof addr === 'object' && addr ? ok(addr.port) : fail(new Error('no port'))));
    });
  });
}

function script(...args: string[]): Promise<string> {
  return new Promise((ok, fail) =>
    execFile('bash', [SCRIPT, ...args], (e, stdout, stderr) => (e ? fail(new Error(stderr || e.message)) : ok(stdout))),
  );
}

export async function startOwnCluster(): Promise<OwnCluster> {
  const dir = mkdtempSync(join(tmpdir(), 'korvanta-pg-own-'));
  const remove = async (): Promise<void> => {
    await script('stop', dir).catch(() => undefined);
    rmSync(dir, { recursive: true, force: true });
  };
  // A port free a moment ago may be taken by the time the server binds it: try another.
  for (let attempt = 0; ; attempt++) {
    try {
      const out = await script('start', dir, String(await freePort()));
      return { adminUrl: out.trim().split('\n').pop() ?? '', remove };
    } catch (e) {
      if (attempt >= 4) {
        await remove();
        throw e;
      }
    }
  }
}
