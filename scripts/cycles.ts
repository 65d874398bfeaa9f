// `npm run cycles`: no import cycles in the app or the backend. The app is two graphs, as
// Metro resolves them: `./x` is x.web.ts on the web and x.android.ts / x.native.ts on Android,
// so a cycle may exist on one platform only.
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { ROOT } from './processes.js';

interface MadgeResult {
  circular(): string[][];
  warnings(): { skipped: string[] };
}
type Madge = (paths: string[], config: Record<string, unknown>) => Promise<MadgeResult>;
const madge = createRequire(import.meta.url)('madge') as Madge;

interface Graph {
  name: string;
  /** Platform suffixes Metro tries before the plain file, in order. */
  suffixes: string[];
  /** Files of the other platforms, never loaded on this one. */
  others: RegExp;
}

const GRAPHS: Graph[] = [
  { name: 'Android', suffixes: ['.android', '.native'], others: /\.(web|ios)\.tsx?$/ },
  { name: 'web', suffixes: ['.web'], others: /\.(android|ios|native)\.tsx?$/ },
];

async function cycles(dirs: string[], graph: Graph): Promise<string[][]> {
  const result = await madge(dirs, {
    fileExtensions: ['ts', 'tsx'],
    excludeRegExp: [graph.others],
    tsConfig: { compilerOptions: { moduleSuffixes: [...graph.suffixes, ''] } },
  });
  return result.circular();
}

async function main(): Promise<void> {
  const given = process.argv.slice(2);
  const dirs = (given.length > 0 ? given : ['app/src', 'backend/src']).map((d) => join(ROOT, d));
  let found = 0;
  for (const graph of GRAPHS) {
    const list = await cycles(dirs, graph);
    found += list.length;
    if (list.length === 0) console.log(`${graph.name}: no import cycle`);
    else {
      console.error(`${graph.name}: ${list.length} import cycle(s):`);
      for (const [i, cycle] of list.entries()) console.error(`  ${i + 1}) ${cycle.join(' > ')}`);
    }
  }
  process.exit(found === 0 ? 0 : 1);
}

void main();
