import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';

export const SERVICE_WORKER_FILE = 'sw.js';
const TEMPLATE = resolve(import.meta.dirname, '../app/web/service_worker.js');
// Not needed to run the app offline.
const LEFT_OUT = [/\.map$/, /^metadata\.json$/, /^sw\.js$/];

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)).split(sep).join('/'))
    .filter((f) => !LEFT_OUT.some((r) => r.test(f)))
    .sort();
}

/**
 * Writes the service worker of an exported web app into it: it keeps every file of this
 * build, under a name made from their contents, so any change to the build makes a new one.
 */
export function writeServiceWorker(outDir: string): { build: string; files: string[] } {
  const files = filesUnder(outDir);
  const hash = createHash('sha256');
  for (const f of files)
    hash
      .update(`${f}\0`)
      .update(readFileSync(join(outDir, f)))
      .update('\0');
  const build = hash.digest('hex').slice(0, 16);
  const worker = readFileSync(TEMPLATE, 'utf8')
    .replace('__KORVANTA_BUILD__', () => build)
    .replace('__KORVANTA_FILES__', () => JSON.stringify(files));
  writeFileSync(join(outDir, SERVICE_WORKER_FILE), worker);
  return { build, files };
}
