// A hello-world page exported by the same Expo as the app: the baseline the web benchmarks
// measure the app against.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT, run } from '../../scripts/processes';

const HELLO_INDEX = `import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';
import { jsx } from 'react/jsx-runtime';
function App() {
  return jsx(View, { style: { flex: 1, alignItems: 'center', justifyContent: 'center' }, children: jsx(Text, { children: 'Hello, world!' }) });
}
registerRootComponent(App);
`;

/** `expo export -p web` of the project in `projectDir` into `outDir`, with no network. */
export async function expoExport(projectDir: string, outDir: string, env: NodeJS.ProcessEnv = {}): Promise<void> {
  const code = await run(
    process.execPath,
    [join(ROOT, 'node_modules/expo/bin/cli'), 'export', '-p', 'web', '--clear', '--output-dir', outDir],
    {
      cwd: projectDir,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (code !== 0) throw new Error(`web export of ${projectDir} failed (exit ${code})`);
}

/** Exports the hello-world app into `work`/hello; returns that folder. */
export async function buildHelloWorld(work: string): Promise<string> {
  // Inside the repository, so that it resolves the same Expo from node_modules.
  mkdirSync(join(ROOT, '.tmp'), { recursive: true });
  const dir = mkdtempSync(join(ROOT, '.tmp', 'hello-world-'));
  try {
    writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'hello-world', private: true, main: 'index.js' }));
    writeFileSync(
      join(dir, 'app.json'),
      JSON.stringify({ expo: { name: 'Hello', slug: 'hello', web: { bundler: 'metro', output: 'single' } } }),
    );
    writeFileSync(join(dir, 'index.js'), HELLO_INDEX);
    const out = join(work, 'hello');
    await expoExport(dir, out);
    return out;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
