// `npm run bench`: runs every benchmark in this folder, one after another.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';

const dir = import.meta.dirname;
const benches = readdirSync(dir).filter((f) => f.endsWith('.ts') && f !== 'run.ts');
let failed = 0;
for (const f of benches) {
  console.log(`\n== ${f}`);
  // The benchmarks load app modules, whose `@/` imports tsx maps through this folder's tsconfig.
  const env = { ...process.env, TSX_TSCONFIG_PATH: join(dir, 'tsconfig.json') };
  const r = spawnSync(process.execPath, ['--import', 'tsx', join(dir, f)], { stdio: 'inherit', env });
  if (r.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
