import type { FastifyBaseLogger } from 'fastify';
import type { BackendConfig } from './config.js';
import type { Database } from './db/index.js';
import type { JwtService } from './jwt.js';

/** What every part of the server shares. */
export interface BackendContext {
  config: BackendConfig;
  db: Database;
  jwt: JwtService;
  keys: { anonKey: string; serviceRoleKey: string };
  /** The address clients reach this server at, e.g. http://127.0.0.1:54321. */
  publicUrl: () => string;
  log: FastifyBaseLogger;
}
