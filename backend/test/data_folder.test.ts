// The data folder under careless use: two servers on it, a killed server's leftovers, loose modes.
import { spawn, type ChildProcess } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startOnDisk, waitFor } from './realtime_helpers.js';
import { freshPgDatabase, startTestBackend, TEST_JWT_SECRET } from './harness.js';

/**
 * Quoted and escaped as a string literal, so the path can be pasted straight into the source of a
 * generated script as its import specifier.
 */
const SERVER = JSON.stringify(resolve(__dirname, '../src/server.ts'));
const adminUrl = process.env.KORVANTA_TEST_PG_ADMIN_URL;

/** A database for backends started in child processes: PGlite in the folder, or a fresh PostgreSQL one. */
async function childDatabase(): Promise<{ url?: string; drop(): Promise<void> }> {
  // Without an admin URL the url stays undefined and the backend gets the folder alone. The drop
  // is then a no-op, so callers can call it in their finally blocks without asking which database
  // they got.
  return adminUrl ? freshPgDatabase(adminUrl) : { drop: async () => undefined };
}

/**
 * A script that loads the backend, says "loaded", waits for goFile to appear and then starts
 * on dataDir, saying "serving" or "refused" (the folder is in use).
 */
function contenderScript(dir: string, dataDir: string, goFile: string, databaseUrl?: string): string {
  // The random suffix keeps apart the scripts of contenders that share one dir. The .mts ending
  // makes each an ES module, which its top-level await needs.
  const script = join(dir, `contender-${Math.random().toString(36).slice(2)}.mts`);
  // Values enter the script as JSON literals. A missing databaseUrl still works:
  // JSON.stringify(undefined) gives undefined, which the template prints as the bare word, so the
  // script passes undefined. The loser exits by itself, while the winner has no exit call and must
  // be killed by the test. Polling every 2 ms keeps the starts close together once the go file
  // appears.
  writeFileSync(
    script,
    `import { existsSync } from 'node:fs';
     import { startBackend } from ${SERVER};
     process.stdout.write('loaded\\n');
     while (!existsSync(${JSON.stringify(goFile)})) await new Promise((r) => setTimeout(r, 2));
     try {
       await startBackend({ port: 0, dataDir: ${JSON.stringify(dataDir)}, databaseUrl: ${JSON.stringify(databaseUrl)},
         jwtSecret: ${JSON.stringify(TEST_JWT_SECRET)} });
       process.stdout.write('serving\\n');
     } catch (e) {
       process.stdout.write(String(e).includes('in use by another Korvanta backend') ? 'refused\\n' : 'failed ' + e + '\\n');
       process.exit(0);
     }`,
  );
  return script;
}

/** Runs a contender; its words as they come. */
function spawnContender(script: string): { child: ChildProcess; said: string[] } {
  // Run from the backend folder so that tsx resolves there. Stderr is inherited, which puts a
  // crash of the child into the test's own output.
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: resolve(__dirname, '..'),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const said: string[] = [];
  // One chunk may carry several lines, so "loaded\nserving\n" becomes two words; the filter drops
  // the empty piece after the last newline. The array is filled after it has been returned, and
  // callers poll it.
  child.stdout!.on('data', (d: Buffer) => said.push(...d.toString().split('\n').filter(Boolean)));
  return { child, said };
}

/** The state letter of a process (R, S, Z …) on Linux, or undefined when it is gone. */
function processState(pid: number): string | undefined {
  try {
    // The process name sits in parentheses and may itself hold spaces or brackets, so the greedy
    // match runs to the last ") " that a state letter can follow. "812 (node) Z 1" gives "Z".
    return /^\d+ \(.*\) (\S)/.exec(readFileSync(`/proc/${pid}/stat`, 'utf8'))?.[1];
  } catch {
    return undefined;
  }
}

const dirs: string[] = [];
const freshDir = (): string => {
  const dir = mkdtempSync(join(tmpdir(), 'korvanta-folder-'));
  dirs.push(dir);
  return dir;
};
afterEach(() => {
  // splice(0) empties the list while handing it over, so the hook of a later test does not go
  // through these folders again.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** Every folder and file under dir with its permission bits. */
function modes(dir: string): { path: string; mode: number; folder: boolean }[] {
  const out: { path: string; mode: number; folder: boolean }[] = [];
  const walk = (p: string): void => {
    // lstat looks at a link itself instead of following it, so the walk cannot leave the folder or
    // loop, and links are left out of the result.
    const st = lstatSync(p);
    if (st.isSymbolicLink()) return;
    // The mask removes the file-type bits: a plain file's 0o100600 becomes 0o600.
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
      // The time is taken to show that a refusal comes promptly, and not after a long wait for the
      // lock to come free.
      const started = Date.now();
      await expect(env.start()).rejects.toThrow(`in use by another Korvanta backend (process ${process.pid})`);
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
    // "ready" is printed only after startBackend has resolved, so by then the child already holds
    // the folder.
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
    // Once true it stays true, whatever later chunks contain.
    child.stdout.on('data', (d: Buffer) => (ready ||= d.toString().includes('ready')));
    const env = await startOnDisk(dataDir);
    try {
      // Without this wait the start below could reach the folder before the child does, and the
      // child would be the one refused.
      await waitFor(() => ready, 'the holder to start', 60_000);
      await expect(env.start()).rejects.toThrow(`(process ${child.pid})`);
      child.kill('SIGKILL');
      // kill only sends the signal. Until the exit event the process may still count as alive, and
      // the takeover below would be refused.
      await new Promise((r) => child.once('exit', r));
      // SIGKILL leaves the child no chance to clean up. Finding the file here proves that the next
      // start has to deal with a leftover lock and not with an empty folder.
      expect(existsSync(join(dataDir, 'backend.lock'))).toBe(true);
      const taken = await env.start();
      await taken.stop();
    } finally {
      // Repeated for the case where an assertion failed before the first kill; on a child that has
      // already exited it does nothing.
      child.kill('SIGKILL');
      await env.dropDatabase();
    }
  }, 90_000);

  it('takes over a lock naming its own pid that it does not hold (left before a restart)', async () => {
    const dir = freshDir();
    // The pid in this lock is certainly alive, since it is the test's own, so a check for a living
    // process is not enough to tell that the lock is stale.
    writeFileSync(join(dir, 'backend.lock'), JSON.stringify({ pid: process.pid }));
    const env = await startOnDisk(dir);
    const backend = await env.start();
    await backend.stop();
    expect(existsSync(join(dir, 'backend.lock'))).toBe(false);
    await env.dropDatabase();
  });

  it('lets exactly one of several backends started at the same instant serve, over a lock naming a live unrelated process', async () => {
    // A race may go well by luck, so it is run twice, each time with a new folder and database.
    for (let round = 0; round < 2; round++) {
      const dir = freshDir();
      const dataDir = join(dir, 'data');
      mkdirSync(dataDir);
      // A lock left by a backend whose pid now belongs to another process (here: init).
      writeFileSync(join(dataDir, 'backend.lock'), JSON.stringify({ pid: 1 }));
      // The go file lies beside the data folder, not in it, so the backends find nothing there but
      // the lock.
      const goFile = join(dir, 'go');
      const db = await childDatabase();
      const contenders = Array.from({ length: 4 }, () => spawnContender(contenderScript(dir, dataDir, goFile, db.url)));
      try {
        // Loading takes a different time in each child. Holding them all until the last has loaded
        // makes them compete for the lock and not for who loads first.
        await waitFor(() => contenders.every((c) => c.said.includes('loaded')), 'the contenders to load', 240_000);
        writeFileSync(goFile, '');
        // The first word after "loaded", or undefined while a contender is undecided. A "failed …"
        // line counts as an outcome too, so the comparison below shows its text instead of the
        // wait timing out.
        const outcome = () => contenders.map((c) => c.said.find((w) => w !== 'loaded'));
        await waitFor(() => outcome().every((o) => o !== undefined), 'every contender to start or refuse', 240_000);
        expect(outcome().sort()).toEqual(['refused', 'refused', 'refused', 'serving']);
      } finally {
        // The winner is still serving, so it is killed before its database is dropped and its
        // folder removed.
        for (const c of contenders) c.child.kill('SIGKILL');
        await db.drop();
      }
    }
  }, 600_000);

  it.skipIf(process.platform !== 'linux')(
    'takes over from a holder that has exited but is not yet reaped (a zombie)',
    async () => {
      const dir = freshDir();
      const dataDir = join(dir, 'data');
      const goFile = join(dir, 'go');
      // Written before the script runs, so this single contender starts without waiting.
      writeFileSync(goFile, '');
      const db = await childDatabase();
      const script = contenderScript(dir, dataDir, goFile, db.url);
      // The holder's parent execs into sleep, which never reaps it: killed, it stays a zombie.
      const parent = spawn(
        'sh',
        ['-c', `"$0" --import tsx "$1" & echo "pid $!"; exec sleep 300`, process.execPath, script],
        {
          cwd: resolve(__dirname, '..'),
          stdio: ['ignore', 'pipe', 'inherit'],
        },
      );
      let out = '';
      // Both the shell's "pid …" line and the contender's words arrive on this one pipe, because
      // the background process inherits the shell's stdout.
      parent.stdout.on('data', (d: Buffer) => (out += d.toString()));
      try {
        await waitFor(() => out.includes('serving'), 'the holder to start', 60_000);
        // The shell printed $!, the pid of its background job. That is the backend itself, whereas
        // parent.pid is the process that became sleep.
        const holder = Number(/pid (\d+)/.exec(out)![1]);
        process.kill(holder, 'SIGKILL');
        // A zombie keeps its pid, so a probe by signal would still find it; only the state letter
        // tells that it has ended.
        await waitFor(() => processState(holder) === 'Z', 'the holder to become a zombie', 10_000);
        // Given a dataDir, startTestBackend creates no database of its own. It gets the holder's
        // database here, and this test has to drop it.
        const backend = await startTestBackend({ dataDir, databaseUrl: db.url });
        await backend.stop();
      } finally {
        // With its parent gone the zombie passes to another process that can reap it.
        parent.kill('SIGKILL');
        await db.drop();
      }
    },
    90_000,
  );

  it('keeps the folder owner-only whatever the umask, and drops temporary files left by a kill', async () => {
    const dir = freshDir();
    // leftovers of an earlier run: a loose file and a half-written upload
    const objectDir = join(dir, 'storage', 'voice-notes', 'u1');
    mkdirSync(objectDir, { recursive: true, mode: 0o777 });
    writeFileSync(join(objectDir, '#v1'), 'kept');
    writeFileSync(join(objectDir, '#v2.tmp'), 'half');
    // The mode given when a file is created is cut down by the umask, while chmod sets exactly
    // 0o666.
    chmodSync(join(objectDir, '#v1'), 0o666);
    // The umask belongs to the whole process. The call returns the former value, which the finally
    // block puts back so that later tests do not run under 0.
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
      // Walked after the stop, when files no longer come and go. It covers the leftovers as well
      // as the new files, so the loose #v1 must have been tightened too.
      const loose = modes(dir).filter((m) => m.mode !== (m.folder ? 0o700 : 0o600));
      // Compared as text so that a failure prints each loose path with its octal mode.
      expect(loose.map((m) => `${m.path} ${m.mode.toString(8)}`)).toEqual([]);
    } finally {
      process.umask(umask);
      await env.dropDatabase();
    }
  }, 60_000);
});
