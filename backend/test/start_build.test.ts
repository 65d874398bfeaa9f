// start.mjs runs the backend from a build of its sources and builds again when they change.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, utimesSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { BACKEND_DIR } from '../src/paths.js';

const work = mkdtempSync(join(tmpdir(), 'korvanta-start-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

const builds = (): string[] => readdirSync(join(BACKEND_DIR, 'dist')).filter((f) => /^cli-\w+\.mjs$/.test(f));

/** Starts the backend through the launcher, checks it answers, stops it. */
async function startAndCheck(): Promise<void> {
  const info = join(work, `backend-${Date.now()}.json`);
  const child = spawn(
    process.execPath,
    [join(BACKEND_DIR, 'start.mjs'), '--memory', '--port', '0', '--info-file', info],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  try {
    await new Promise<void>((ok, fail) => {
      let out = '';
      child.stdout.on('data', (b: Buffer) => {
        out += b.toString();
        if (out.includes('Korvanta backend ready:')) ok();
      });
      child.stderr.on('data', (b: Buffer) => (out += b.toString()));
      child.once('exit', (code) => fail(new Error(`exited ${code}: ${out}`)));
    });
    const { url } = JSON.parse(readFileSync(info, 'utf8')) as { url: string };
    expect(await (await fetch(`${url}/health`)).json()).toEqual({ status: 'ok' });
  } finally {
    child.kill('SIGTERM');
  }
}

describe('backend launcher', () => {
  it('runs a build of the current sources, and a new one once a source changes', async () => {
    await startAndCheck();
    // Other runs and tests leave builds of their own in the same folder.
    const before = new Set(builds());
    expect(before.size).toBeGreaterThan(0);
    // A source file edited (here: only its time, one no earlier run can have had) leads to a fresh build.
    const source = join(BACKEND_DIR, 'src/cli.ts');
    const { atime, mtime } = statSync(source);
    utimesSync(source, atime, new Date());
    try {
      await startAndCheck();
      expect(builds().filter((f) => !before.has(f))).toHaveLength(1);
    } finally {
      utimesSync(source, atime, mtime);
    }
  });
});
