/*
 * Runs the import-layer check on a small app tree written to a temporary folder and compares its
 * findings with a fixed list. The tree mixes allowed imports with forbidden ones, so both a missed
 * violation and a false alarm change the result. It is built once, since the check is run over the
 * same files for each platform graph.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { layerViolations } from '../../scripts/layers.js';
import { PLATFORM_GRAPHS } from '../../scripts/platform_graphs.js';

// A small app tree: allowed imports, and probes that go the wrong way, one of them in a web-only file.
const FILES: Record<string, string> = {
  'core/log.ts': 'export const log = 1;',
  'services/platform/pick.ts': "import { log } from '../../core/log';\nexport const pick = log;",
  'services/platform/pick.web.ts': "import { row } from '../../shared/models/row';\nexport const pick = row;",
  'services/supabase_service.ts': "import { log } from '../core/log';\nexport const client = log;",
  'shared/models/row.ts': "import { log } from '../../core/log';\nexport const row = log;",
  'features/a/repositories/r.ts':
    "import { client } from '../../../services/supabase_service';\nexport const r = client;",
  'features/a/providers/p.ts': "import { r } from '../repositories/r';\nexport const p = r;",
  'features/a/views/v.tsx': "import { p } from '../providers/p';\nexport const v = p;",
  'features/a/screens/s.tsx':
    "import { v } from '../views/v';\nimport { p } from '../providers/p';\nexport const s = [v, p];",
  'features/b/screens/t.tsx': "import { s } from '../../a/screens/s';\nexport const t = s;",
  'features/a/views/w.tsx': "import { r } from '../repositories/r';\nexport const w = r;",
  'core/bad.ts': "import { p } from '../features/a/providers/p';\nexport const bad = p;",
  'core/aliased.ts': "import { v } from '@/features/a/views/v';\nexport const aliased = v;",
  'app.tsx': "import { s } from './features/a/screens/s';\nexport const app = s;",
};

let root: string;
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'layers-'));
  // Files go under app/src because the violations are reported with paths relative to root, such
  // as app/src/core/bad.ts.
  for (const [path, text] of Object.entries(FILES)) {
    const file = join(root, 'app/src', path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, `${text}\n`);
  }
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Violations expected on both platforms. The first is written as '@/features/a/views/v' in the
 * source, so it appears only if the '@/' alias is resolved to app/src.
 */
const BOTH = [
  'core-is-the-bottom: app/src/core/aliased.ts → app/src/features/a/views/v.tsx',
  'core-is-the-bottom: app/src/core/bad.ts → app/src/features/a/providers/p.ts',
  'no-other-features-screens: app/src/features/b/screens/t.tsx → app/src/features/a/screens/s.tsx',
  'screens-and-views-through-providers: app/src/features/a/views/w.tsx → app/src/features/a/repositories/r.ts',
];

// pick.web.ts stands in for pick.ts on the web only, so its import of a shared model is one
// violation more there and must not appear for Android.
it.each([
  ['Android', BOTH],
  ['web', [...BOTH, 'services-below-shared: app/src/services/platform/pick.web.ts → app/src/shared/models/row.ts']],
])('on %s, exactly the imports that go the wrong way are refused', async (name, expected) => {
  const graph = PLATFORM_GRAPHS.find((g) => g.name === name)!;
  // Both sides are sorted, as the order of the findings does not matter, and the expected list is
  // copied first so that the shared array stays unchanged.
  expect((await layerViolations(root, graph)).sort()).toEqual([...expected].sort());
});
