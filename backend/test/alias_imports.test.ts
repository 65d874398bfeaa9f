/*
 * Checks how aliased rewrites relative module paths to '@/' ones. Each row holds the file the text
 * sits in, the text before and the text expected. The file matters because the path is relative to
 * its folder: from app/src/features/projects/screens, '../../../core/log' is app/src/core/log,
 * hence '@/core/log'.
 */
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { aliased } from '../../scripts/alias_imports.js';
import { ROOT } from '../../scripts/processes.js';

const file = join(ROOT, 'app/src/features/projects/screens/page.tsx');
/**
 * Lies outside app/src, yet its imports that reach into app/src get the alias too.
 */
const testFile = join(ROOT, 'app/test/fixtures/backend.ts');

it.each([
  [file, "import { log } from '../../../core/log';", "import { log } from '@/core/log';"],
  [file, "export { x } from '../../clients/models/client';", "export { x } from '@/features/clients/models/client';"],
  [file, "import '../../../core/gesture_root';", "import '@/core/gesture_root';"],
  [file, "await import('../../../shared/time')", "await import('@/shared/time')"],
  [file, "jest.mock('../../../services/haptics', () => ({}))", "jest.mock('@/services/haptics', () => ({}))"],
  [
    testFile,
    "import { SupabaseService } from '../../src/services/supabase_service';",
    "import { SupabaseService } from '@/services/supabase_service';",
  ],
  // Near imports, imports leaving app/src and texts that only look like paths stay as they are.
  [file, "import { s } from '../views/card';", "import { s } from '../views/card';"],
  [
    file,
    "import { r } from '../../../../../scripts/processes';",
    "import { r } from '../../../../../scripts/processes';",
  ],
  [file, "const shown = '../../../core/log';", "const shown = '../../../core/log';"],
])('%#: rewrites %s', (at, before, after) => {
  expect(aliased(at, before)).toBe(after);
  // A second run over rewritten text must change nothing.
  expect(aliased(at, after)).toBe(after);
});
