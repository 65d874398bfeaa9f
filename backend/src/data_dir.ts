import { chmodSync, lstatSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';

// Who holds the folder, for the message a second backend gives; the lock itself is the OS's.
const HOLDER_FILE = 'backend.lock';
// An SQLite file whose exclusive lock (an OS file lock) the backend holds for as long as it
// runs: taking it is atomic, and the system drops it when the holder exits, however it ends
// (killed, a zombie not yet reaped); a pid since given to another process means nothing to it.
// Never removed: a process may have it open, about to lock it.
const LOCK_FILE = 'backend.lock.sqlite';
// Left by an upload killed between writing and renaming its bytes.
const TMP_SUFFIX = '.tmp';
// SQLite's "database is locked".
const SQLITE_BUSY = 5;
// How long an exited holder may take to let go of the lock.
const EXIT_GRACE_MS = 3000;

export class DataDirInUseError extends Error {}

export interface DataDirHandle {
  /**
   * Sets owner-only modes again; PGlite writes its files with fixed modes of its own, so this
   * runs once the database is open and again when it is closed.
   */
  tighten(): void;
  /** Gives the folder up. */
  release(): void;
}

const isBusy = (e: unknown): boolean => (e as { errcode?: number }).errcode === SQLITE_BUSY;

/** Whether a process has exited: gone, or a zombie its parent has not reaped yet. */
function exited(pid: number | undefined): boolean {
  if (pid === undefined) return false;
  try {
    return /^\d+ \(.*\) Z/s.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    // No /proc entry (or no /proc at all): ask the process itself.
  }
  try {
    process.kill(pid, 0);
    return false;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'ESRCH';
  }
}

function holderOf(file: string): number | undefined {
  try {
    const pid = Number(JSON.parse(readFileSync(file, 'utf8')).pid);
    return Number.isInteger(pid) && pid > 0 ? pid : undefined;
  } catch {
    return undefined;
  }
}

/** Takes the folder's lock, or fails at once naming the process that holds it. */
function lock(dir: string): DataDirHandle {
  const holderFile = join(dir, HOLDER_FILE);
  const db = new DatabaseSync(join(dir, LOCK_FILE), { timeout: 0 });
  // The journal in memory: nothing is ever written, and no journal file is left behind.
  const take = (): void => db.exec('pragma journal_mode = memory; begin exclusive');
  try {
    try {
      take();
    } catch (e) {
      // A holder that has exited keeps the lock until the system has torn it down; that may
      // outlast the moment it shows as a zombie. Only then is waiting worth it.
      if (!isBusy(e) || !exited(holderOf(holderFile))) throw e;
      db.exec(`pragma busy_timeout = ${EXIT_GRACE_MS}`);
      take();
    }
  } catch (e) {
    db.close();
    if (!isBusy(e)) throw e;
    const pid = holderOf(holderFile);
    throw new DataDirInUseError(
      `The data folder ${dir} is in use by another Korvanta backend${pid ? ` (process ${pid})` : ''}. ` +
        'Stop that backend first, or start this one with another --data-dir.',
    );
  }
  writeFileSync(holderFile, JSON.stringify({ pid: process.pid, started_at: new Date().toISOString() }) + '\n', {
    mode: 0o600,
  });
  let held = true;
  return {
    tighten: () => tighten(dir),
    release() {
      if (!held) return;
      held = false;
      rmSync(holderFile, { force: true });
      db.close();
    },
  };
}

/** Makes everything under the folder private to its owner (folders 0700, files 0600). */
function tighten(path: string): void {
  const st = lstatSync(path);
  if (st.isSymbolicLink()) return;
  if (st.isDirectory()) {
    if ((st.mode & 0o777) !== 0o700) chmodSync(path, 0o700);
    for (const entry of readdirSync(path)) tighten(join(path, entry));
  } else if ((st.mode & 0o777) !== 0o600) {
    chmodSync(path, 0o600);
  }
}

/**
 * Opens a data folder for one backend: an exclusive lock (two servers on one database lose
 * writes), owner-only modes whatever the umask (the database holds password hashes), and no
 * temporary files left behind by a kill.
 */
export function openDataDir(dir: string): DataDirHandle {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  chmodSync(dir, 0o700);
  // Files the database and storage create from now on are owner-only too.
  process.umask(process.umask() | 0o077);
  const handle = lock(dir);
  try {
    tighten(dir);
    const storage = join(dir, 'storage');
    if (lstatExists(storage)) dropTemporaries(storage);
  } catch (e) {
    handle.release();
    throw e;
  }
  return handle;
}

function lstatExists(path: string): boolean {
  try {
    lstatSync(path);
    return true;
  } catch {
    return false;
  }
}

function dropTemporaries(dir: string): void {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) dropTemporaries(path);
    else if (entry.isFile() && entry.name.endsWith(TMP_SUFFIX)) rmSync(path, { force: true });
  }
}
