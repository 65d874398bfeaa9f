// `npx tsx scripts/alias_imports.ts`: rewrites the app's relative imports that climb two or more
// folders ("../../x") to the `@/` alias of app/src ("@/shared/x"). Imports that stay close stay
// relative. Idempotent: a second run finds nothing to rewrite, so any branch can run it again
// for its own new imports.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { ROOT } from './processes.js';

const APP = join(ROOT, 'app');
const SRC = join(APP, 'src');

// Where a module name stands: import/export … from, import '…', import(…), require(…), and the
// Jest module calls that name a module (jest.mock, jest.requireActual, …).
const SPECIFIER =
  /(\bfrom\s+|\bimport\s+|\bimport\s*\(\s*|\brequire\s*\(\s*|\bjest\.(?:mock|doMock|unmock|requireActual|requireMock)(?:<[^>()]*>)?\s*\(\s*)(['"])(\.\.\/\.\.\/[^'"\n]*)\2/g;

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sourceFiles(path, out);
    else if (/\.(tsx?|jsx?)$/.test(name) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

/** The file's text with its climbing imports into app/src written as `@/…`. */
export function aliased(file: string, text: string): string {
  return text.replace(SPECIFIER, (all, lead: string, quote: string, relativePath: string) => {
    const target = resolve(dirname(file), relativePath);
    if (target !== SRC && !target.startsWith(SRC + sep)) return all;
    const inSrc = relative(SRC, target).split(sep).join('/');
    return `${lead}${quote}@/${inSrc}${quote}`;
  });
}

function main(): void {
  let changed = 0;
  for (const dir of [SRC, join(APP, 'test')]) {
    for (const file of sourceFiles(dir)) {
      const text = readFileSync(file, 'utf8');
      const next = aliased(file, text);
      if (next === text) continue;
      writeFileSync(file, next);
      changed++;
    }
  }
  console.log(`${changed} file(s) rewritten`);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) main();
