import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// The backend's folder: src/ and the built dist/ both sit right below it, so this holds for the
// sources run as they are and for the one-file build.
export const BACKEND_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const MIGRATIONS_DIR = resolve(BACKEND_DIR, '../supabase/migrations');
export const PLATFORM_DIR = join(BACKEND_DIR, 'sql/platform');
