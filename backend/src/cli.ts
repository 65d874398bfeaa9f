/*
 * Turns the command line and a few environment variables into one options object, starts the
 * backend with it, prints where it listens and keeps it running until a signal. Bad input ends in
 * fail() before anything is started, so a mistyped flag never touches the data folder. Options
 * left out are mostly passed on as undefined, leaving the choice of default to the configuration.
 */
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { startBackend } from './server.js';
import { devOAuthRefusal, isLoopbackHost } from './config.js';

const USAGE = `usage: npm run backend -- [--port N] [--host H] [--data-dir DIR | --memory]
                           [--database-url URL] [--info-file FILE] [--dev-oauth]
                           [--confirm-email | --no-confirm-email] [--site-url URL]
                           [--log-requests] [--auth-rate-limit N] [--max-rows N]
E-mail confirmation is on when --host is not a loopback address, unless --no-confirm-email.
--dev-oauth (the local identity page standing in for Google) works only on a loopback --host.
--auth-rate-limit: sign-ins, sign-ups and recoveries per address per 5 minutes (default 30);
token refreshes get five times as many.
--max-rows: most rows one REST read answers (default 1000); clients page through the rest.`;

/**
 * Exit code 2 marks a usage error, while a failed start exits with 1. The never return type lets
 * the compiler treat values as assigned after the catch in main.
 */
function fail(message: string): never {
  console.error(`${message}\n${USAGE}`);
  process.exit(2);
}

async function main(): Promise<void> {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        port: { type: 'string' },
        host: { type: 'string' },
        'data-dir': { type: 'string' },
        memory: { type: 'boolean' },
        'database-url': { type: 'string' },
        'info-file': { type: 'string' },
        'dev-oauth': { type: 'boolean' },
        'confirm-email': { type: 'boolean' },
        'no-confirm-email': { type: 'boolean' },
        'site-url': { type: 'string' },
        'log-requests': { type: 'boolean' },
        'auth-rate-limit': { type: 'string' },
        'max-rows': { type: 'string' },
        help: { type: 'boolean', short: 'h' },
      },
      strict: true,
    }));
  } catch (e) {
    fail(e instanceof Error ? e.message : String(e));
  }
  if (values.help) {
    console.log(USAGE);
    return;
  }
  if (values.memory && values['data-dir']) fail('--memory and --data-dir exclude each other');
  if (values['confirm-email'] && values['no-confirm-email']) {
    fail('--confirm-email and --no-confirm-email exclude each other');
  }
  const port = values.port === undefined ? 54321 : Number(values.port);
  // Number() turns text such as "80a" into NaN, which the integer test rejects. Port 0 passes on
  // purpose: it picks a free port.
  if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`bad --port: ${values.port}`);
  const rateLimit = values['auth-rate-limit'] === undefined ? undefined : Number(values['auth-rate-limit']);
  if (rateLimit !== undefined && (!Number.isInteger(rateLimit) || rateLimit < 1)) {
    fail(`bad --auth-rate-limit: ${values['auth-rate-limit']}`);
  }
  const host = values.host ?? '127.0.0.1';
  // Checked against the effective host, so leaving out --host passes as 127.0.0.1. defaultConfig
  // makes the same check, but here the refusal comes with the usage text.
  if (values['dev-oauth'] && !isLoopbackHost(host)) fail(devOAuthRefusal(host));
  const maxRows = values['max-rows'] === undefined ? undefined : Number(values['max-rows']);
  if (maxRows !== undefined && (!Number.isInteger(maxRows) || maxRows < 1))
    fail(`bad --max-rows: ${values['max-rows']}`);
  const databaseUrl = values['database-url'] ?? process.env.KORVANTA_DATABASE_URL;
  // A relative folder is resolved against the working directory. With undefined, loadJwtSecret
  // writes no secret file, so unless the environment supplies a secret, each call makes a new one.
  const dataDir = values.memory ? undefined : resolve(values['data-dir'] ?? '.korvanta');

  // Confirmation has three states: undefined means neither flag was given, and defaultConfig then
  // decides by host. A rate limit of 40 gives 40 sign-ins, sign-ups and recoveries, and 200
  // refreshes.
  const backend = await startBackend({
    port,
    host,
    dataDir,
    databaseUrl,
    infoFile: values['info-file'] ? resolve(values['info-file']) : undefined,
    devOAuth: values['dev-oauth'] ?? false,
    enableConfirmations: values['confirm-email'] ? true : values['no-confirm-email'] ? false : undefined,
    siteUrl: values['site-url'],
    smtpUrl: process.env.KORVANTA_SMTP_URL,
    logRequests: values['log-requests'] ?? false,
    maxRows,
    rateLimits:
      rateLimit === undefined
        ? undefined
        : { signIn: rateLimit, signUp: rateLimit, recover: rateLimit, refresh: rateLimit * 5 },
  });
  // Reads the running backend's configuration, not the flags, because the flags may have left the
  // choice open.
  const confirmation = backend.config.enableConfirmations
    ? 'e-mail confirmation on'
    : isLoopbackHost(backend.config.host)
      ? 'e-mail confirmation off: loopback only'
      : 'e-mail confirmation OFF although other machines can reach it: --no-confirm-email';
  console.log(`Korvanta backend runtime: Node.js ${process.version}`);
  console.log(`Korvanta backend ready: ${backend.url} (${confirmation})`);

  // Shared by both signal handlers, so a second signal during shutdown does not call
  // backend.stop() again.
  let stopping = false;
  const stop = async (): Promise<void> => {
    if (stopping) return;
    stopping = true;
    // A failed stop is logged and the process still exits, with code 0.
    await backend.stop().catch((e: unknown) => console.error('stop failed:', e));
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error('Korvanta backend failed to start:', e instanceof Error ? e.message : e);
  process.exit(1);
});
