import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import { readFileSync } from 'node:fs';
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

/** Runs a command to completion, streaming its output; resolves to its exit code. */
export function run(cmd: string, args: string[], opts: SpawnOptions = {}): Promise<number> {
  return new Promise((ok) => {
    const child = spawn(cmd, args, { stdio: 'inherit', cwd: ROOT, ...opts });
    child.on('exit', (code, signal) => ok(code ?? (signal ? 1 : 0)));
    child.on('error', () => ok(127));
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
  const child = spawn(process.execPath, [...BACKEND_COMMAND, ...args, '--info-file', infoFile], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env,
  });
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
 * cache is cleared: it would otherwise keep the EXPO_PUBLIC_… values of an earlier build.
 */
async function exportApp(platform: 'web' | 'android', outDir: string, env: NodeJS.ProcessEnv): Promise<void> {
  const code = await run(
    process.execPath,
    [join(ROOT, 'node_modules/expo/bin/cli'), 'export', '-p', platform, '--clear', '--output-dir', outDir],
    { cwd: join(ROOT, 'app'), env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env } },
  );
  if (code !== 0) throw new Error(`${platform} build failed (exit ${code})`);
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
