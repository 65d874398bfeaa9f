import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { writeServiceWorker } from './service_worker.js';

export const ROOT = resolve(import.meta.dirname, '..');

export interface BackendProcess {
  url: string;
  anonKey: string;
  /** What the backend reported it runs on, e.g. "Node.js v24.21.0". */
  runtime: string;
  child: ChildProcess;
  stop(): Promise<void>;
}

// Children still running, and whether each leads a process group of its own.
const running = new Map<ChildProcess, boolean>();
const GROUPS = process.platform !== 'win32';

/**
 * Spawns a command that endChildren can end. With group (the default) it runs in a process
 * group of its own, so that endChildren reaches whatever it starts in turn (test workers,
 * bundlers, browsers); it then reads no input, as a background group that reads the terminal
 * is stopped.
 */
export function spawnTracked(cmd: string, args: string[], opts: SpawnOptions = {}, group = true): ChildProcess {
  const detached = group && GROUPS;
  const child = spawn(cmd, args, { cwd: ROOT, stdio: ['ignore', 'inherit', 'inherit'], ...opts, detached });
  running.set(child, detached);
  child.once('exit', () => running.delete(child));
  child.once('error', () => running.delete(child));
  return child;
}

function signal(child: ChildProcess, detached: boolean, sig: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    process.kill(detached ? -child.pid : child.pid, sig);
  } catch {
    // already gone
  }
}

let ending = false;

/**
 * The child's exit code. Once endChildren has begun it never settles: the caller is about to
 * exit, and must not take an ended child for a finished one and go on to the next step.
 */
export function exitOf(child: ChildProcess): Promise<number> {
  return new Promise((ok) => {
    child.on('exit', (code, signal) => ending || ok(code ?? (signal ? 1 : 0)));
    child.on('error', () => ending || ok(127));
  });
}

/** Ends every tracked command and what it started: SIGTERM, then SIGKILL after graceMs. */
export async function endChildren(graceMs = 5000): Promise<void> {
  ending = true;
  const children = [...running];
  for (const [c, detached] of children) signal(c, detached, 'SIGTERM');
  const exited = Promise.all(
    children.map(([c]) =>
      c.exitCode !== null || c.signalCode !== null ? undefined : new Promise((r) => c.once('exit', r)),
    ),
  );
  await Promise.race([exited, new Promise((r) => setTimeout(r, graceMs).unref())]);
  // A group may outlive its leader (a worker that ignores SIGTERM).
  for (const [c, detached] of children) if (detached || c.exitCode === null) signal(c, detached, 'SIGKILL');
}

/** Runs a command to completion, streaming its output; resolves to its exit code. */
export function run(cmd: string, args: string[], opts: SpawnOptions = {}): Promise<number> {
  return exitOf(spawnTracked(cmd, args, opts));
}

/** A TCP port on loopback that was free a moment ago. */
export function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const addr = s.address();
      s.close(() => (typeof addr === 'object' && addr ? ok(addr.port) : fail(new Error('no free port'))));
    });
  });
}

/** The command line that runs the backend: its built JavaScript, rebuilt when the sources change. */
export const BACKEND_COMMAND = [join(ROOT, 'backend/start.mjs')];

/** Starts the local backend as a child process and waits until it is ready. */
export async function startBackendProcess(
  args: string[],
  infoFile: string,
  env = process.env,
): Promise<BackendProcess> {
  // In the caller's process group: a closed terminal ends it with the caller.
  const child = spawnTracked(
    process.execPath,
    [...BACKEND_COMMAND, ...args, '--info-file', infoFile],
    { stdio: ['ignore', 'pipe', 'pipe'], env },
    false,
  );
  let output = '';
  await new Promise<void>((ok, fail) => {
    const onData = (b: Buffer): void => {
      output += b.toString();
      if (output.includes('Korvanta backend ready:')) ok();
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (b: Buffer) => {
      output += b.toString();
      process.stderr.write(b);
    });
    child.once('exit', (code) => fail(new Error(`backend exited with code ${code}\n${output}`)));
  });
  child.removeAllListeners('exit');
  const info = JSON.parse(readFileSync(infoFile, 'utf8')) as { url: string; anon_key: string };
  return {
    url: info.url,
    anonKey: info.anon_key,
    runtime: /^Korvanta backend runtime: (.+)$/m.exec(output)?.[1] ?? 'unknown',
    child,
    stop: () =>
      new Promise<void>((done) => {
        if (child.exitCode !== null) return done();
        child.once('exit', () => done());
        child.kill('SIGTERM');
        setTimeout(() => child.kill('SIGKILL'), 8000).unref();
      }),
  };
}

/**
 * Exports the app's JavaScript for a platform with the given build settings. The transform
 * cache is cleared: it would otherwise keep the EXPO_PUBLIC_… values of an earlier build. Metro
 * keeps that cache in the temporary folder, so each export gets one of its own beside its
 * output (inside a test run's folder, removed with it): another build's --clear would
 * otherwise empty it under this one.
 */
async function exportApp(platform: 'web' | 'android', outDir: string, env: NodeJS.ProcessEnv): Promise<void> {
  const tmp = `${outDir}.tmp`;
  mkdirSync(tmp, { recursive: true });
  try {
    const code = await run(
      process.execPath,
      [join(ROOT, 'node_modules/expo/bin/cli'), 'export', '-p', platform, '--clear', '--output-dir', outDir],
      { cwd: join(ROOT, 'app'), env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: tmp, ...env } },
    );
    if (code !== 0) throw new Error(`${platform} build failed (exit ${code})`);
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

/** Exports the web app built against the given backend, with the service worker that keeps it for offline starts. */
export async function buildWeb(outDir: string, backendUrl: string, anonKey: string): Promise<void> {
  await exportApp('web', outDir, { EXPO_PUBLIC_SUPABASE_URL: backendUrl, EXPO_PUBLIC_SUPABASE_ANON_KEY: anonKey });
  writeServiceWorker(outDir);
}

/** Bundles the Android app's JavaScript (Hermes bytecode); needs no Android SDK. */
export function bundleAndroid(outDir: string): Promise<void> {
  return exportApp('android', outDir, {});
}
