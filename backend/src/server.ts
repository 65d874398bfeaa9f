import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import cors from '@fastify/cors';
import { chmodSync, mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Server } from 'node:http';
import { defaultConfig, type BackendConfig } from './config.js';
import { registerCompression } from './compression.js';
import { openDataDir } from './data_dir.js';
import { openDatabase, type Database } from './db/index.js';
import { JwtService, projectKeys } from './jwt.js';
import type { BackendContext } from './context.js';
import { prepareDatabase } from './platform/index.js';
import { pgliteTemplate } from './platform/template.js';
import { registerAuth } from './auth/index.js';
import { registerRest } from './rest/index.js';
import { registerStorage } from './storage/index.js';
import { attachRealtime, type RealtimeHandle } from './realtime/index.js';
import { registerRequestGate } from './request_gate.js';
import { MIGRATIONS_DIR } from './paths.js';

export { MIGRATIONS_DIR };

// Fastify loads ajv and fast-json-stringify as it is created: a twentieth of a start. No route
// here declares a schema, so they load only if one ever does. (A compiler given here counts as
// custom: if routes get schemas, check how Fastify then treats headers and coercion.)
const fastifyRequire = createRequire(createRequire(import.meta.url).resolve('fastify'));
type Factories = NonNullable<NonNullable<FastifyServerOptions['schemaController']>['compilersFactory']>;
type ValidatorFactory = NonNullable<Factories['buildValidator']>;
type SerializerFactory = NonNullable<Factories['buildSerializer']>;
/**
 * Each function has the shape of the real compiler factory but loads it inside the call, so the
 * cost falls on the first schema. The packages are resolved from Fastify's own location, so they
 * need not be direct dependencies of this project.
 */
const compilersOnFirstSchema: Factories = {
  buildValidator: ((...args: Parameters<ValidatorFactory>) =>
    (fastifyRequire('@fastify/ajv-compiler') as () => ValidatorFactory)()(...args)) as ValidatorFactory,
  buildSerializer: ((...args: Parameters<SerializerFactory>) =>
    (fastifyRequire('@fastify/fast-json-stringify-compiler') as () => SerializerFactory)()(
      ...args,
    )) as SerializerFactory,
};

/**
 * Writes a file only its owner can read, also over an existing one: a mode given to
 * writeFileSync applies only to a new file, so the text goes to a new private file that then
 * replaces the old.
 */
function writePrivateFile(file: string, text: string): void {
  mkdirSync(dirname(file), { recursive: true });
  const part = `${file}.${process.pid}.part`;
  rmSync(part, { force: true });
  try {
    writeFileSync(part, text, { mode: 0o600, flag: 'wx' });
    chmodSync(part, 0o600);
    renameSync(part, file);
  } catch (e) {
    rmSync(part, { force: true });
    throw e;
  }
}

export interface RunningBackend {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
  config: BackendConfig;
  db: Database;
  app: FastifyInstance;
  stop(): Promise<void>;
}

export interface StartOptions extends Partial<BackendConfig> {
  /** Log requests (pino) to stdout. */
  logRequests?: boolean;
  /**
   * Defaults to MIGRATIONS_DIR. The same folder feeds both the template and prepareDatabase, which
   * is what lets a database made from the template skip that step.
   */
  migrationsDir?: string;
}

export async function startBackend(opts: StartOptions = {}): Promise<RunningBackend> {
  const { logRequests, migrationsDir, ...overrides } = opts;
  const config = defaultConfig(overrides);
  const folder = config.dataDir ? openDataDir(config.dataDir) : undefined;
  const migrations = migrationsDir ?? MIGRATIONS_DIR;
  let db: Database;
  let fromTemplate: boolean;
  try {
    ({ db, fromTemplate } = await openDatabase({
      databaseUrl: config.databaseUrl,
      pgliteDir: config.databaseUrl || !config.dataDir ? undefined : join(config.dataDir, 'db'),
      pgliteTemplate: () => pgliteTemplate(migrations),
    }));
  } catch (e) {
    folder?.release();
    throw e;
  }
  try {
    // The template was made by this very step from the same files.
    if (!fromTemplate) await prepareDatabase(db, migrations);
  } catch (e) {
    await db.close().catch(() => undefined);
    folder?.release();
    throw e;
  }
  folder?.tighten();
  const jwt = new JwtService(config.jwtSecret);
  const keys = await projectKeys(jwt);

  const app = Fastify({
    logger: logRequests
      ? {
          level: 'info',
          // Query strings carry one-time codes and tokens (verify links, OAuth callbacks).
          serializers: {
            req: (req: { method: string; url: string }) => ({ method: req.method, url: req.url.split('?')[0] }),
          },
        }
      : false,
    bodyLimit: config.bodyLimit,
    // A request must arrive whole in time, and an idle connection is closed: slow or stalled
    // senders cannot hold sockets and buffers open.
    requestTimeout: config.requestTimeout,
    connectionTimeout: config.idleTimeout,
    // Fastify's own default keeps an idle keep-alive socket for 72 s.
    keepAliveTimeout: config.idleTimeout,
    http: {
      headersTimeout: Math.min(config.headersTimeout, config.requestTimeout),
      connectionsCheckingInterval: Math.min(1000, config.requestTimeout),
    },
    schemaController: { compilersFactory: compilersOnFirstSchema },
    // PostgREST answers the same for /path and /path/.
    routerOptions: { ignoreTrailingSlash: true },
  });
  let url = '';
  const ctx: BackendContext = { config, db, jwt, keys, publicUrl: () => url, log: app.log };

  registerCompression(app);
  // Any page may call the APIs, as on hosted Supabase, but never with the browser's cookies:
  // keys travel in headers.
  await app.register(cors, {
    origin: '*',
    credentials: false,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: [
      'authorization',
      'apikey',
      'content-type',
      'x-client-info',
      'x-supabase-api-version',
      'accept-profile',
      'content-profile',
      'prefer',
      'range',
      'range-unit',
      'x-upsert',
      'cache-control',
      'accept',
      'x-retry-count',
    ],
    exposedHeaders: ['content-range', 'x-supabase-api-version', 'content-location', 'location'],
    maxAge: 86400,
  });
  registerRequestGate(app, ctx);
  app.get('/health', async () => ({ status: 'ok' }));
  await registerAuth(app, ctx);
  await registerRest(app, ctx);
  await registerStorage(app, ctx);

  try {
    await app.listen({ host: config.host, port: config.port });
  } catch (e) {
    // A taken port: give the database and the folder back before failing.
    await app.close().catch(() => undefined);
    await db.close().catch(() => undefined);
    folder?.release();
    throw e;
  }
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : config.port;
  url = `http://${config.host}:${port}`;
  const realtime: RealtimeHandle = await attachRealtime(app.server as Server, ctx);

  const infoFile = config.infoFile ?? (config.dataDir ? join(config.dataDir, 'backend.json') : undefined);
  if (infoFile) {
    writePrivateFile(
      infoFile,
      JSON.stringify({ url, anon_key: keys.anonKey, service_role_key: keys.serviceRoleKey }, null, 2) + '\n',
    );
  }

  let stopped = false;
  return {
    url,
    anonKey: keys.anonKey,
    serviceRoleKey: keys.serviceRoleKey,
    config,
    db,
    app,
    async stop() {
      if (stopped) return;
      stopped = true;
      await realtime.close();
      await app.close();
      await db.close();
      folder?.tighten();
      folder?.release();
    },
  };
}
