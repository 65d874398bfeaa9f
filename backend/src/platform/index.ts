import type { Database } from '../db/index.js';

/** Placeholder: applies the platform layer and the migrations. */
export async function prepareDatabase(_db: Database, _migrationsDir: string): Promise<void> {}
