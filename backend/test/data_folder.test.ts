// The data folder under careless use: two servers on it, a killed server's leftovers, loose modes.
import { spawn } from 'node:child_process';
import { chmodSync, existsSync, lstatSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startOnDisk, waitFor } from './realtime_helpers.js';
import { TEST_JWT_SECRET } from './harness.js';

/**
 * Folders made during a test are collected here. The cleanup empties the list with splice(0), so
 * each folder is removed once and the next test starts with an empty list.
 */
const dirs: string[] = [];
const freshDir = (): string => {
  const dir = mkdtempSync(join(tmpdir(), 'korvanta-folder-'));
  dirs.push(dir);
  return dir;
};
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** Every folder and file under dir with its permission bits. */
function modes(dir: string): { path: string; mode: number; folder: boolean }[] {
  const out: { path: string; mode: number; folder: boolean }[] = [];
  const walk = (p: string): void => {
    const st = lstatSync(p);
    // lstat describes the link itself, and following it could lead out of the folder, so links are
    // left out.
    if (st.isSymbolicLink()) return;
    // The mask drops the file type bits: a regular file with 0o100600 is recorded as 0o600.
    out.push({ path: p, mode: st.mode & 0o777, folder: st.isDirectory() });
    if (st.isDirectory()) for (const e of readdirSync(p)) walk(join(p, e));
  };
  walk(dir);
  return out;
}

describe('data folder', () => {
  it('refuses a second backend on the same folder while the first runs, naming its process', async () => {
    const env = await startOnDisk(freshDir());
    const first = await env.start();
    try {
      const started = Date.now();
      // Both starts happen in this one process, so the pid in the lock equals the caller's own. A
      // matching pid must still be refused while the first backend holds the folder.
      await expect(env.start()).rejects.toThrow(`in use by another Korvanta backend (process ${process.pid})`);
      // The refusal has to come promptly, not after waiting for the lock to be released.
      expect(Date.now() - started).toBeLessThan(5_000);
    } finally {
      await first.stop();
    }
    // once stopped, the folder is free again
    const again = await env.start();
    await again.stop();
    await env.dropDatabase();
  });

  it('takes over the lock of a backend that was killed, and names a live one', async () => {
    const dir = freshDir();
    const dataDir = join(dir, 'data');
    const script = join(dir, 'holder.mts');
    // The holder must be a separate process, because SIGKILL would otherwise take the test runner
    // with it. JSON.stringify turns the paths and the secret into valid string literals inside the
    // script.
    writeFileSync(
      script,
      `import { startBackend } from ${JSON.stringify(resolve(__dirname, '../src/server.ts'))};
       await startBackend({ port: 0, dataDir: ${JSON.stringify(dataDir)}, jwtSecret: ${JSON.stringify(TEST_JWT_SECRET)} });
       process.stdout.write("ready\\n");`,
    );
    const child = spawn(process.execPath, ['--import', 'tsx', script], {
      cwd: resolve(__dirname, '..'),
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let ready = false;
    child.stdout.on('data', (d: Buffer) => (ready ||= d.toString().includes('ready')));
    const env = await startOnDisk(dataDir);
    try {
      // Starting earlier could let this process win the lock, and the holder would then be the one
      // refused.
      await waitFor(() => ready, 'the holder to start', 60_000);
      await expect(env.start()).rejects.toThrow(`(process ${child.pid})`);
      child.kill('SIGKILL');
      // kill only sends the signal. The process must really be gone before the next start, or its
      // pid could still count as alive.
      await new Promise((r) => child.once('exit', r));
      // SIGKILL leaves no chance to clean up, so the lock file remains and the next start has to
      // notice that its owner is dead.
      expect(existsSync(join(dataDir, 'backend.lock'))).toBe(true);
      const taken = await env.start();
      await taken.stop();
    } finally {
      // If an assertion failed early the child is still running; if it has already exited, this
      // does nothing.
      child.kill('SIGKILL');
      await env.dropDatabase();
    }
  }, 90_000);

  it('takes over a lock naming its own pid that it does not hold (left before a restart)', async () => {
    const dir = freshDir();
    // The pid in this lock is alive, since it is the test's own, so a check for a living process
    // alone would refuse forever. Pids can repeat like this after a restart, for instance in a
    // container.
    writeFileSync(join(dir, 'backend.lock'), JSON.stringify({ pid: process.pid }));
    const env = await startOnDisk(dir);
    const backend = await env.start();
    await backend.stop();
    expect(existsSync(join(dir, 'backend.lock'))).toBe(false);
    await env.dropDatabase();
  });

  it('keeps the folder owner-only whatever the umask, and drops temporary files left by a kill', async () => {
    const dir = freshDir();
    // leftovers of an earlier run: a loose file and a half-written upload
    const objectDir = join(dir, 'storage', 'voice-notes', 'u1');
    mkdirSync(objectDir, { recursive: true, mode: 0o777 });
    writeFileSync(join(objectDir, '#v1'), 'kept');
    writeFileSync(join(objectDir, '#v2.tmp'), 'half');
    // chmod ignores the umask, while the modes given when creating files and folders are reduced
    // by it, so this file is certain to be loose.
    chmodSync(join(objectDir, '#v1'), 0o666);
    // With umask 0, anything created without an explicit mode comes out as 0o666 or 0o777 and is
    // caught below. The umask belongs to the whole process, so the old value is put back in
    // finally.
    const umask = process.umask(0);
    const env = await startOnDisk(dir);
    try {
      const backend = await env.start();
      expect(existsSync(join(objectDir, '#v2.tmp'))).toBe(false);
      expect(existsSync(join(objectDir, '#v1'))).toBe(true);
      // new rows, a new stored file and new database files, all made under the permissive umask
      await backend.db.query(`insert into storage.buckets (id, name) values ('private-b', 'private-b')`);
      const res = await fetch(`${backend.url}/storage/v1/object/private-b/a/b.txt`, {
        method: 'POST',
        headers: {
          apikey: backend.serviceRoleKey,
          authorization: `Bearer ${backend.serviceRoleKey}`,
          'content-type': 'text/plain',
        },
        body: 'secret',
      });
      expect(res.status).toBe(200);
      // while it runs, nobody else can even enter the folder
      expect(lstatSync(dir).mode & 0o777).toBe(0o700);
      await backend.stop();
      // Expected are 0o700 for folders and 0o600 for files, including the leftover that was set to
      // 0o666. Mapping to path and octal mode makes a failure name the offending entries.
      const loose = modes(dir).filter((m) => m.mode !== (m.folder ? 0o700 : 0o600));
      expect(loose.map((m) => `${m.path} ${m.mode.toString(8)}`)).toEqual([]);
    } finally {
      process.umask(umask);
      await env.dropDatabase();
    }
  }, 60_000);
});
