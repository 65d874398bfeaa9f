import {
  chmodSync,
  closeSync,
  lstatSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';

const LOCK_FILE = 'backend.lock';
// Left by an upload killed between writing and renaming its bytes.
const TMP_SUFFIX = '.tmp';

export class DataDirInUseError extends Error {}

export interface DataDirHandle {
  /**
   * Sets owner-only modes again; PGlite writes its files with fixed modes of its own, so this
   * runs once the database is open and again when it is closed.
   */
  tighten(): void;
  /** Gives the folder up; only the lock this process took is removed. */
  release(): void;
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    // EPERM: the process exists but belongs to someone else.
    return (e as NodeJS.ErrnoException).code === 'EPERM';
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

// Folders this process holds: a lock naming our own pid but not listed here was left by an
// earlier process that had the same pid (a container restarted, say).
const held = new Set<string>();

/** Takes the folder's lock, or fails at once naming the live process that holds it. */
function lock(dir: string): DataDirHandle {
  const file = join(dir, LOCK_FILE);
  const content = JSON.stringify({ pid: process.pid, started_at: new Date().toISOString() }) + '\n';
  for (let attempt = 0; ; attempt++) {
    try {
      const fd = openSync(file, 'wx', 0o600);
      writeSync(fd, content);
      closeSync(fd);
      held.add(file);
      break;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST' || attempt > 0) throw e;
      const pid = holderOf(file);
      const ours = pid === process.pid && !held.has(file);
      if (pid !== undefined && alive(pid) && !ours) {
        throw new DataDirInUseError(
          `The data folder ${dir} is in use by another Korvanta backend (process ${pid}). ` +
            'Stop that backend first, or start this one with another --data-dir.',
        );
      }
      // Left by a process that was killed: take it over.
      rmSync(file, { force: true });
    }
  }
  return {
    tighten: () => tighten(dir),
    release() {
      if (!held.delete(file)) return;
      if (holderOf(file) === process.pid) rmSync(file, { force: true });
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
