// `npm start`: the local backend with data in .korvanta/, the web app built against it,
// served on loopback. Ctrl-C stops everything.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT, buildWeb, startBackendProcess } from './processes.js';
import { requireSupportedNode } from './node_support.js';
import { serveStatic } from './static_server.js';

const DATA_DIR = process.env.KORVANTA_DATA_DIR ?? join(ROOT, '.korvanta');
const BACKEND_PORT = process.env.KORVANTA_BACKEND_PORT ?? '54321';
const WEB_PORT = Number(process.env.KORVANTA_WEB_PORT ?? '8081');

async function main(): Promise<void> {
  requireSupportedNode();
  mkdirSync(DATA_DIR, { recursive: true });
  console.log(`Starting the Korvanta backend on Node.js ${process.version} (data in ${DATA_DIR}) ...`);
  // The site URL is given before the web server exists, so it is built from the same WEB_PORT that
  // serveStatic listens on later.
  const backend = await startBackendProcess(
    ['--data-dir', DATA_DIR, '--port', BACKEND_PORT, '--dev-oauth', '--site-url', `http://127.0.0.1:${WEB_PORT}`],
    join(DATA_DIR, 'backend.json'),
  );
  let stopping = false;
  // The flag turns a second Ctrl-C into a no-op and keeps the exit listener below quiet while the
  // backend is being stopped on purpose.
  const stop = async (code = 0): Promise<void> => {
    if (stopping) return;
    stopping = true;
    console.log('\nStopping Korvanta ...');
    // A signal can arrive during the build, when no web server has been set yet.
    await web?.close();
    await backend.stop();
    process.exit(code);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
  let web: { close(): Promise<void> } | undefined;
  try {
    console.log(`Backend ready at ${backend.url} (${backend.runtime}). Building the web app ...`);
    const out = join(DATA_DIR, 'web');
    // The backend must be ready first, because its URL and key are build settings of the web app.
    await buildWeb(out, backend.url, backend.anonKey);
    const server = await serveStatic(out, WEB_PORT);
    web = server;
    console.log(`\nKorvanta is running: ${server.url}\nPress Ctrl-C to stop.`);
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    await stop(1);
  }
  // Attached only now because startBackendProcess removes all exit listeners before it returns.
  // The child has already exited here, so backend.stop() resolves at once.
  backend.child.once('exit', (code) => {
    if (!stopping) {
      console.error(`The backend stopped unexpectedly (exit ${code}).`);
      void stop(1);
    }
  });
}

void main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
