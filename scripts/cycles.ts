// `npm run cycles`: no import cycles in the app or the backend, and the app's imports follow its
// layers (scripts/layers.ts), on each platform's graph.
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { layerViolations } from './layers.js';
import { PLATFORM_GRAPHS, type PlatformGraph } from './platform_graphs.js';
import { ROOT } from './processes.js';

/**
 * The part of madge's result used here. An entry of `circular()` is one cycle, as the list of
 * files along it.
 */
interface MadgeResult {
  circular(): string[][];
  warnings(): { skipped: string[] };
}
type Madge = (paths: string[], config: Record<string, unknown>) => Promise<MadgeResult>;
/**
 * The cast is a hand-written type, so the compiler does not check these calls against madge
 * itself.
 */
const madge = createRequire(import.meta.url)('madge') as Madge;

async function cycles(dirs: string[], graph: PlatformGraph): Promise<string[][]> {
  // Suffixes are tried in order, so with a `.web` suffix `./x` finds `x.web.ts` before `x.ts`; the
  // empty one at the end keeps plain files resolvable.
  const result = await madge(dirs, {
    fileExtensions: ['ts', 'tsx'],
    excludeRegExp: [graph.others],
    // The `@/` alias of app/tsconfig.json.
    tsConfig: {
      compilerOptions: {
        moduleSuffixes: [...graph.suffixes, ''],
        baseUrl: join(ROOT, 'app'),
        paths: { '@/*': ['src/*'] },
      },
    },
  });
  // An alias madge could not follow would hide the cycles through it.
  const unfollowed = result.warnings().skipped.filter((s) => s.startsWith('@/'));
  // Throwing stops the whole run, because a graph with missing edges could report "none" wrongly.
  if (unfollowed.length > 0) throw new Error(`${graph.name}: imports not followed: ${unfollowed.join(', ')}`);
  return result.circular();
}

/**
 * Returns the number of problems so that `main` can add them up for the exit code.
 */
function report(title: string, problems: string[], none: string): number {
  if (problems.length === 0) console.log(`${title}: ${none}`);
  else {
    console.error(`${title}: ${problems.length} ${problems.length === 1 ? 'problem' : 'problems'}:`);
    for (const [i, p] of problems.entries()) console.error(`  ${i + 1}) ${p}`);
  }
  return problems.length;
}

async function main(): Promise<void> {
  const given = process.argv.slice(2);
  const dirs = given.length > 0 ? given : ['app/src', 'backend/src'];
  // Layers exist in the app only: given just `backend/src`, this list is empty and the layer check
  // below is skipped.
  const appDirs = dirs.filter((d) => d.startsWith('app/'));
  let found = 0;
  for (const graph of PLATFORM_GRAPHS) {
    const list = await cycles(
      dirs.map((d) => join(ROOT, d)),
      graph,
    );
    found += report(
      `${graph.name}: import cycles`,
      list.map((c) => c.join(' > ')),
      'none',
    );
    // Awaited one graph at a time: `layerViolations` changes the process's working folder while it
    // runs, so overlapping calls would disturb each other.
    if (appDirs.length > 0)
      found += report(`${graph.name}: imports against the layers`, await layerViolations(ROOT, graph, appDirs), 'none');
  }
  // A cycle present on two platforms counts twice in `found`; only zero or not matters here.
  process.exit(found === 0 ? 0 : 1);
}

void main();
