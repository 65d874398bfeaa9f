import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface BackendConfig {
  host: string;
  /** 0 picks a free port. */
  port: number;
  /** Folder for the database, secret, outbox and storage; undefined keeps everything in memory. */
  dataDir?: string;
  /** A PostgreSQL URL; when set the database lives there instead of PGlite. */
  databaseUrl?: string;
  /** Where to write url and keys once ready; default <dataDir>/backend.json. */
  infoFile?: string;
  jwtSecret: string;
  /** Access-token lifetime in seconds. */
  jwtExpiry: number;
  /** Where auth redirects go when redirect_to is absent or not allowed. */
  siteUrl: string;
  /** Extra redirect targets accepted by auth (glob-like, `*` matches anything). */
  additionalRedirectUrls: string[];
  /** Enables the local identity page standing in for Google. Off unless asked for. */
  devOAuth: boolean;
  /**
   * E-mail confirmations on sign-up and e-mail change (off = a session at once, like the CLI's
   * local stack). Unless given, on whenever the backend listens beyond loopback.
   */
  enableConfirmations: boolean;
  /** Optional SMTP relay; without it mails only go to the outbox. */
  smtpUrl?: string;
  /** Requests per address per 5 minutes. */
  rateLimits: { signIn: number; signUp: number; recover: number; refresh: number };
  /** Largest accepted request body in bytes. */
  bodyLimit: number;
  /** Seconds a just-rotated refresh token may still be presented (a client retrying a lost answer). */
  refreshTokenReuseInterval: number;
  /** Seconds a PKCE flow may take from its start to the code exchange. */
  flowStateExpiry: number;
  /** Seconds a confirmation or recovery link stays valid. */
  mailerOtpExpiry: number;
  /** Real Google sign-in, when a client id and secret are configured. */
  googleClientId?: string;
  googleClientSecret?: string;
  /** Statement time limit of a REST request by role, in ms (PostgreSQL; PGlite cannot interrupt). */
  statementTimeouts: { anon: number; authenticated: number; service_role: number };
  /** Time to receive a whole request (headers and body), and for its headers alone, in ms. */
  requestTimeout: number;
  headersTimeout: number;
  /** A connection with no traffic for this long is closed, in ms. */
  idleTimeout: number;
  /** Most rows one REST read answers; the rest are read page by page (Range). */
  maxRows: number;
}

const SECRET_FILE = 'jwt_secret';

const MIN_SECRET_LENGTH = 32;
const MIN_SECRET_CHARACTERS = 8;

/** Why a secret is too easy to guess (too short, too few characters, one piece repeated), if it is. */
export function secretWeakness(secret: string): string | undefined {
  if (secret.length < MIN_SECRET_LENGTH) return `must be at least ${MIN_SECRET_LENGTH} characters`;
  const characters = new Set(secret).size;
  if (characters < MIN_SECRET_CHARACTERS) {
    return `has too little variety (${characters} different characters; at least ${MIN_SECRET_CHARACTERS} are needed)`;
  }
  for (let period = 1; period <= secret.length / 2; period++) {
    if (secret.slice(period) === secret.slice(0, -period)) {
      return `has too little variety (it is ${period} characters repeated over and over)`;
    }
  }
  return undefined;
}

/** The JWT secret: from the environment, else generated once into the data folder. */
export function loadJwtSecret(dataDir: string | undefined, env = process.env): string {
  const fromEnv = env.KORVANTA_JWT_SECRET;
  if (fromEnv) {
    const weakness = secretWeakness(fromEnv);
    if (weakness) {
      throw new Error(
        `KORVANTA_JWT_SECRET ${weakness}, so it could be guessed and every token forged. ` +
          'Use a random value, for example the output of `openssl rand -hex 32`.',
      );
    }
    return fromEnv;
  }
  if (!dataDir) return randomBytes(32).toString('hex');
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, SECRET_FILE);
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  const secret = randomBytes(32).toString('hex');
  writeFileSync(file, secret + '\n', { mode: 0o600 });
  chmodSync(file, 0o600);
  return secret;
}

/** True for addresses only this machine can reach. */
export function isLoopbackHost(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '');
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h);
}

/** Why the dev identity page may not run on this host. */
export function devOAuthRefusal(host: string): string {
  return (
    `--dev-oauth is refused on host ${host}: its identity page signs anyone who can reach the ` +
    'backend in as any account. It works only on a loopback host (127.0.0.1, ::1, localhost).'
  );
}

export function defaultConfig(given: Partial<BackendConfig> = {}): BackendConfig {
  // A flag left out arrives as undefined and must not hide the default.
  const overrides = Object.fromEntries(
    Object.entries(given).filter(([, v]) => v !== undefined),
  ) as Partial<BackendConfig>;
  const dataDir = overrides.dataDir;
  const host = overrides.host ?? '127.0.0.1';
  if (overrides.devOAuth && !isLoopbackHost(host)) throw new Error(devOAuthRefusal(host));
  return {
    host: '127.0.0.1',
    port: 54321,
    jwtExpiry: 3600,
    siteUrl: 'http://127.0.0.1:8081',
    additionalRedirectUrls: ['korvanta://**', 'http://127.0.0.1:*/**', 'http://localhost:*/**'],
    devOAuth: false,
    // Without confirmations anyone who can reach the backend may claim any address (and the
    // client records that carry it), which is only safe while nobody else can reach it.
    enableConfirmations: !isLoopbackHost(host),
    rateLimits: { signIn: 30, signUp: 30, recover: 30, refresh: 150 },
    bodyLimit: 5 * 1024 * 1024,
    refreshTokenReuseInterval: 10,
    flowStateExpiry: 300,
    mailerOtpExpiry: 3600,
    googleClientId: process.env.KORVANTA_GOOGLE_CLIENT_ID || undefined,
    googleClientSecret: process.env.KORVANTA_GOOGLE_CLIENT_SECRET || undefined,
    // Supabase's defaults for its API roles.
    statementTimeouts: { anon: 3000, authenticated: 8000, service_role: 8000 },
    requestTimeout: 30_000,
    headersTimeout: 10_000,
    idleTimeout: 30_000,
    // Hosted Supabase's default.
    maxRows: 1000,
    ...overrides,
    jwtSecret: overrides.jwtSecret ?? loadJwtSecret(dataDir),
  };
}
