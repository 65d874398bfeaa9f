// Starts the backend (arguments as for src/cli.ts) from a one-file JavaScript build of its
// sources, made again whenever they change. Transpiling the TypeScript at every start cost
// seconds; the build takes a fraction of one, once.
import { existsSync, readdirSync, readFileSync, renameSync, rmSync, statSync } from 'node:fs';
import { createHash } from 'node:crypto';
import * as nodeModule from 'node:module';
import console from 'node:console';
import process from 'node:process';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const src = join(here, 'src');
const dist = join(here, 'dist');

// Node keeps the compiled code of what a start loads (fastify, PGlite's glue, the build) for
// the next start.
nodeModule.enableCompileCache?.(join(dist, 'compile-cache'));

/** What the build depends on: this file and every source file's path, size and time. */
function sourcesKey() {
  const h = createHash('sha256').update(readFileSync(fileURLToPath(import.meta.url)));
  const walk = (dir) => {
    for (const e of readdirSync(dir, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name))) {
      const p = join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else if (e.name.endsWith('.ts')) {
        const s = statSync(p);
        h.update(`${p}\0${s.size}\0${s.mtimeMs}\0`);
      }
    }
  };
  walk(src);
  return h.digest('hex').slice(0, 16);
}

async function build(out) {
  const { build } = await import('esbuild');
  // Written aside and renamed, so starts running side by side never load half a file.
  const part = `${out}.${process.pid}.part`;
  await build({
    entryPoints: [join(src, 'cli.ts')],
    outfile: part,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node22',
    // Packages stay where they are: PGlite finds its WebAssembly beside its own files.
    packages: 'external',
    logLevel: 'warning',
  });
  renameSync(part, out);
  // Older builds go, but not one a start running beside this one may be about to load.
  for (const f of readdirSync(dist)) {
    const p = join(dist, f);
    if (/^cli-\w+\.mjs$/.test(f) && p !== out && Date.now() - statSync(p).mtimeMs > 60_000) {
      rmSync(p, { force: true });
    }
  }
}

async function main() {
  let out;
  try {
    out = join(dist, `cli-${sourcesKey()}.mjs`);
    if (!existsSync(out)) await build(out);
  } catch (e) {
    // No build (read-only folder, no esbuild): run the sources through tsx as before.
    console.error(`backend build skipped (${e instanceof Error ? e.message : e}); running the sources`);
    const { register } = await import('tsx/esm/api');
    register();
    await import(pathToFileURL(join(src, 'cli.ts')).href);
    return;
  }
  await import(pathToFileURL(out).href);
}

await main();
