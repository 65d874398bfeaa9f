// Backend speed, each figure against a baseline measured in the same run:
// - client-mode project read (no owner filter) vs the same read as the owner, 5 000 foreign rows;
// - REST read throughput vs raw SQL giving the same body, PostgreSQL, 8 and 32 clients;
// - `--memory` start to "ready" vs a plain `node -e 0` start;
// - wire bytes of a 1 000-project list: identity vs gzip vs br.
// PostgreSQL parts need KORVANTA_BENCH_PG_ADMIN_URL (or KORVANTA_TEST_PG_ADMIN_URL); run:
// KORVANTA_BENCH_PG_ADMIN_URL=postgres://… npx tsx bench/backend_speed.ts [--only startup,pglite,postgres]
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import pg from 'pg';
import { openPglite } from '../backend/src/db/pglite';
import { MIGRATIONS_DIR } from '../backend/src/paths';
import { pgliteTemplate } from '../backend/src/platform/template';
import { freshPgDatabase } from '../backend/test/harness';
import { BACKEND_COMMAND, ROOT, startBackendProcess } from '../scripts/processes';

// A free port for each backend, so that a run beside another (or beside tests) meets none of
// its ports; KORVANTA_BENCH_PORT pins them, from that port up.
const PORT_BASE = process.env.KORVANTA_BENCH_PORT ? Number(process.env.KORVANTA_BENCH_PORT) : undefined;
/**
 * Offsets keep the backends of one run apart: 0 and 1 serve the PGlite and PostgreSQL parts, 8 to
 * 16 the startup part. With KORVANTA_BENCH_PORT=7000, port(13) is 7013; with it unset, each call
 * gives 0 and the system picks a free port.
 */
const port = (offset: number): number => (PORT_BASE === undefined ? 0 : PORT_BASE + offset);
const { values: cli } = parseArgs({ options: { only: { type: 'string' } } });
/**
 * Names are compared exactly and without trimming, so the list is written without spaces; a name
 * that matches no part simply selects nothing.
 */
const parts = new Set((cli.only ?? 'startup,pglite,postgres').split(','));
/**
 * `!inner` leaves out projects whose client can't be read, which matches the plain join in
 * RAW_SQL, so both sides can return the same rows.
 */
const LIST = 'select=*,clients!client_id!inner(name)';
const CLIENT_LIST = 'select=*,clients!client_id!inner(name,client_user_id)';

interface Backend {
  url: string;
  anon: string;
  service: string;
  stop(): Promise<void>;
}

interface User {
  id: string;
  token: string;
}

/**
 * Sorts a copy, so the caller's array keeps its order. An even count takes the upper of the two
 * middle values: 40 timings give index 20, the 21st smallest. The list must not be empty, since
 * the cast hides an undefined result.
 */
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;
const fmt = (n: number, d = 1): string => n.toFixed(d);

/**
 * The service key is read from the info file that the backend process writes, so the read has to
 * come after the awaited start. Each backend gets its own temporary directory, which lives until
 * `stop` is called.
 */
async function backend(args: string[], port: number): Promise<Backend> {
  const work = mkdtempSync(join(tmpdir(), 'korvanta-bench-'));
  const info = join(work, 'backend.json');
  const p = await startBackendProcess([...args, '--port', String(port)], info);
  const keys = JSON.parse(readFileSync(info, 'utf8')) as { service_role_key: string };
  return {
    url: p.url,
    anon: p.anonKey,
    service: keys.service_role_key,
    stop: async () => {
      // The process ends first, so its directory isn't removed while it is still running.
      await p.stop();
      rmSync(work, { recursive: true, force: true });
    },
  };
}

/**
 * Caller headers are spread last and so win over the defaults; `insert` uses this to replace the
 * anon `apikey` with the service key. Asking for `identity` keeps compression out of the timed
 * reads. The body of a successful response is left for the caller to consume.
 */
async function call(b: Backend, path: string, init: RequestInit & { token?: string } = {}): Promise<Response> {
  const res = await fetch(b.url + path, {
    ...init,
    headers: {
      apikey: b.anon,
      authorization: `Bearer ${init.token ?? b.anon}`,
      'content-type': 'application/json',
      'accept-encoding': 'identity',
      ...(init.headers as Record<string, string> | undefined),
    },
  });
  // A failed request stops the benchmark, so a quick error reply can't be counted as a quick read.
  if (!res.ok) throw new Error(`${init.method ?? 'GET'} ${path}: ${res.status} ${await res.text()}`);
  return res;
}

/**
 * The random address lets several accounts be made in one database without clashing. The sign-up
 * reply already carries an access token, so no separate sign-in follows.
 */
async function signUp(b: Backend): Promise<User> {
  const res = await call(b, '/auth/v1/signup', {
    method: 'POST',
    body: JSON.stringify({ email: `b${randomUUID().slice(0, 8)}@example.com`, password: 'secret123' }),
  });
  const s = (await res.json()) as { access_token: string; user: { id: string } };
  return { id: s.user.id, token: s.access_token };
}

async function insert(b: Backend, table: string, rows: object[]): Promise<{ id: string }[]> {
  const out: { id: string }[] = [];
  // Sends at most 1 000 rows per request: 5 000 projects go out in five posts, one after the
  // other. An empty list sends nothing and returns an empty array.
  for (let i = 0; i < rows.length; i += 1000) {
    const res = await call(b, `/rest/v1/${table}?select=id`, {
      method: 'POST',
      token: b.service,
      headers: { apikey: b.service, prefer: 'return=representation' },
      body: JSON.stringify(rows.slice(i, i + 1000)),
    });
    out.push(...((await res.json()) as { id: string }[]));
  }
  return out;
}

/**
 * Rows depend only on their index, so each run seeds the same shape of data. Clients are dealt out
 * in turn: with 50 ids, project 53 gets the fourth one (53 % 50 = 3). Every third description is
 * null, starting with index 0. `clientIds` must hold at least one id.
 */
const projects = (userId: string, clientIds: string[], n: number): object[] =>
  Array.from({ length: n }, (_, i) => ({
    user_id: userId,
    client_id: clientIds[i % clientIds.length],
    name: `Project ${i} with a name of some length`,
    description: i % 3 ? `Cut and grade for episode ${i}, two rounds of review` : null,
    price: 1000 + i,
    received_amount: i % 500,
    deadline: new Date(Date.UTC(2027, 0, 1) + i * 3_600_000).toISOString(),
    status: ['yet_to_start', 'in_progress', 'revision_pending', 'completed', 'paid'][i % 5],
  }));

/**
 * The REST measurements all read as one of these three accounts, so the row counts below decide
 * what the printed figures mean.
 */
interface Fixture {
  foreign: User; // 5 000 projects of its own
  owner: User; // 200 projects, all for the client record linked to `client`
  client: User;
}

/** A freelancer with 5 000 projects (foreign to the others), one with 200 for a linked client. */
async function seed(b: Backend): Promise<Fixture> {
  const [foreign, owner, client] = [await signUp(b), await signUp(b), await signUp(b)];
  // The rows name their `user_id` explicitly because `insert` writes with the service key, not
  // with the owner's token.
  const fClients = await insert(
    b,
    'clients',
    Array.from({ length: 50 }, (_, i) => ({ user_id: foreign.id, name: `Client ${i}` })),
  );
  await insert(
    b,
    'projects',
    projects(
      foreign.id,
      fClients.map((c) => c.id),
      5000,
    ),
  );
  // `client_user_id` is the only tie between the client account and the 200 projects inserted
  // next; those rows themselves carry just the owner's id.
  const [linked] = await insert(b, 'clients', [{ user_id: owner.id, name: 'Linked', client_user_id: client.id }]);
  await insert(b, 'projects', projects(owner.id, [linked!.id], 200));
  return { foreign, owner, client };
}

async function timeReads(b: Backend, path: string, token: string, runs = 40): Promise<number> {
  // Five untimed reads first, so that cold connections and caches don't weigh on the median.
  for (let i = 0; i < 5; i++) await (await call(b, path, { token })).text();
  const ms: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    // Reading the body is inside the timed span, so the figure covers the whole response and not
    // only its headers.
    await (await call(b, path, { token })).text();
    ms.push(performance.now() - t);
  }
  return median(ms);
}

/**
 * The owner's query narrows the table with a `user_id` filter, while the client's query has none
 * and leaves the choice of rows to the token. The ratio therefore shows what it costs to pick 200
 * rows among 5 200 without that filter.
 */
async function clientVsOwner(label: string, b: Backend, f: Fixture): Promise<void> {
  const owner = await timeReads(b, `/rest/v1/projects?${LIST}&user_id=eq.${f.owner.id}`, f.owner.token);
  const client = await timeReads(b, `/rest/v1/projects?${CLIENT_LIST}`, f.client.token);
  console.log(
    `${label} 200 of 5 200 projects, median of 40: owner read ${fmt(owner)} ms, client-mode read ${fmt(client)} ms → ${fmt(client / owner, 2)}× (goal ≤ 2×)`,
  );
}

/** Bytes on the wire for one GET asking for `encoding`. */
function wireBytes(b: Backend, path: string, token: string, encoding: string): Promise<number> {
  // Uses node:http because `fetch` decompresses bodies by itself; here the chunks arrive still
  // encoded, and their lengths add up to the body size on the wire, headers not included.
  return new Promise((ok, fail) => {
    const req = request(
      b.url + path,
      { headers: { apikey: b.anon, authorization: `Bearer ${token}`, 'accept-encoding': encoding } },
      (res) => {
        let n = 0;
        res.on('data', (c: Buffer) => (n += c.length));
        res.on('end', () => ok(n));
      },
    );
    req.on('error', fail);
    req.end();
  });
}

async function compression(b: Backend, f: Fixture): Promise<void> {
  // The foreign account owns 5 000 projects, so the limit is always filled.
  const path = `/rest/v1/projects?${LIST}&user_id=eq.${f.foreign.id}&limit=1000`;
  const [plain, gzip, br] = [
    await wireBytes(b, path, f.foreign.token, 'identity'),
    await wireBytes(b, path, f.foreign.token, 'gzip'),
    await wireBytes(b, path, f.foreign.token, 'br'),
  ];
  const kb = (n: number): string => `${fmt(n / 1024)} KB`;
  console.log(
    `1 000-project list on the wire: identity ${kb(plain)}, gzip ${kb(gzip)} (${fmt(plain / gzip)}× smaller), br ${kb(br)} (${fmt(plain / br)}× smaller)`,
  );
}

/** Requests per second of `once` run back to back by `clients` workers for `ms`. */
async function throughput(clients: number, ms: number, once: () => Promise<void>): Promise<number> {
  // One uncounted call per worker, run in sequence, warms up the path before the clock starts.
  for (let i = 0; i < clients; i++) await once();
  let done = 0;
  const end = performance.now() + ms;
  const start = performance.now();
  await Promise.all(
    Array.from({ length: clients }, async () => {
      // The deadline is checked only before a call, so calls already under way finish and are
      // counted.
      while (performance.now() < end) {
        await once();
        done++;
      }
    }),
  );
  // Divides by the time really spent, not by `ms`, because the last calls overrun the deadline:
  // 900 calls in 2.05 s give about 439 per second.
  return done / ((performance.now() - start) / 1000);
}

// The same rows, embed and order as the REST read, as one hand-written statement.
const RAW_SQL = `select coalesce(json_agg(_r), '[]'::json)::text as body from (
  select p.*, (select to_json(_e) from (select c.name) _e) as clients
  from public.projects p join public.clients c on c.id = p.client_id
  where p.user_id = $1) _r`;

async function restVsRaw(b: Backend, dbUrl: string, f: Fixture): Promise<void> {
  const path = `/rest/v1/projects?${LIST}&user_id=eq.${f.owner.id}`;
  const claims = JSON.stringify({ sub: f.owner.id, role: 'authenticated' });
  const restBody = await (await call(b, path, { token: f.owner.token })).text();
  for (const clients of [8, 32]) {
    // One connection per worker, so the raw side never queues for the pool.
    const pool = new pg.Pool({ connectionString: dbUrl, max: clients });
    const raw = async (): Promise<string> => {
      const c = await pool.connect();
      try {
        // The `true` arguments of set_config limit the role and claims to this transaction.
        // Without `begin` they would lapse after their own statement and the read would run as the
        // login role; after `commit` the connection returns to the pool with its former role.
        await c.query('begin');
        await c.query(
          `select set_config('role', 'authenticated', true), set_config('request.jwt.claims', $1, true),
                  set_config('request.jwt.claim.sub', $2, true)`,
          [claims, f.owner.id],
        );
        const r = await c.query<{ body: string }>(RAW_SQL, [f.owner.id]);
        await c.query('commit');
        return r.rows[0]!.body;
      } finally {
        c.release();
      }
    };
    // An exact text comparison made once per client count. A mismatch doesn't stop the run; it
    // only adds "[bodies differ]" to the printed line.
    const same = (await raw()) === restBody;
    // Rounds alternate so that a change in the machine's load hits both sides alike.
    const rawRates: number[] = [];
    const restRates: number[] = [];
    for (let round = 0; round < 3; round++) {
      rawRates.push(await throughput(clients, 2000, async () => void (await raw())));
      restRates.push(
        await throughput(clients, 2000, async () => {
          await (await call(b, path, { token: f.owner.token })).text();
        }),
      );
    }
    await pool.end();
    const [rest, rawRate] = [median(restRates), median(rawRates)];
    console.log(
      `REST read of 200 projects, ${clients} clients, median of 3 rounds: REST ${fmt(rest, 0)} req/s, raw SQL ${fmt(rawRate, 0)} req/s → ${fmt(rest / rawRate, 2)}× (goal ≥ 0.6×)${same ? '' : ' [bodies differ]'}`,
    );
  }
}

/**
 * Measures from just before the spawn until the output contains `line`. The promise settles on
 * exit rather than on the match, so a start timed next doesn't overlap with a process still
 * shutting down. A child that exits without printing the line rejects with its output.
 */
function timeToLine(args: string[], line: string): Promise<number> {
  return new Promise((ok, fail) => {
    const t = performance.now();
    const child = spawn(process.execPath, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    let ms: number | undefined;
    child.stdout.on('data', (d: Buffer) => {
      // Output is accumulated because the awaited text may be split across chunks.
      out += d.toString();
      if (ms === undefined && out.includes(line)) {
        ms = performance.now() - t;
        child.kill('SIGTERM');
      }
    });
    child.once('exit', (code) => (ms === undefined ? fail(new Error(`exited ${code}: ${out}`)) : ok(ms)));
  });
}

/** Resident memory of a process that printed `line`, after it sat idle for a few seconds. */
function idleRss(args: string[], line: string): Promise<number> {
  return new Promise((ok, fail) => {
    const child = spawn(process.execPath, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    let rss: number | undefined;
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      if (rss !== undefined || !out.includes(line)) return;
      // Zero marks the line as seen, so later output doesn't start a second timer. It is also
      // falsy, so a child that exits before the sample is taken ends in a rejection below.
      rss = 0;
      setTimeout(() => {
        // Reads the Linux proc file system, for the spawned process alone and not its children.
        // The value is in kB: 153600 becomes 150 MB. If the pattern isn't found the result is NaN,
        // which also rejects on exit.
        const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
        rss = Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? NaN) / 1024;
        child.kill('SIGTERM');
      }, 3000);
    });
    child.once('exit', (code) => (rss ? ok(rss) : fail(new Error(`exited ${code}: ${out}`))));
  });
}

async function startup(): Promise<void> {
  const stats = (xs: number[]): string =>
    `${fmt(Math.min(...xs), 0)} / ${fmt(median(xs), 0)} / ${fmt(Math.max(...xs), 0)} ms`;
  const plain: number[] = [];
  const tsxOnly: number[] = [];
  const memory: number[] = [];
  const tsx = join(ROOT, 'node_modules/tsx/dist/cli.mjs');
  // The first start after a change to the sources builds them; the figures below are of the
  // starts after it.
  const first = await timeToLine([...BACKEND_COMMAND, '--memory', '--port', String(port(9))], 'ready:');
  console.log(`first --memory start of this run (builds the backend when its sources changed): ${fmt(first, 0)} ms`);
  // The three kinds of start take turns within each round, so a drift in machine load touches all
  // of them. Seven runs give a true middle value for the median.
  for (let i = 0; i < 7; i++) {
    plain.push(await timeToLine(['-e', 'console.log("up")'], 'up'));
    tsxOnly.push(await timeToLine([tsx, '-e', 'console.log("up")'], 'up'));
    memory.push(
      await timeToLine([...BACKEND_COMMAND, '--memory', '--port', String(port(10 + i))], 'Korvanta backend ready:'),
    );
  }
  console.log(`start, min / median / max of 7: node -e ${stats(plain)}; tsx -e ${stats(tsxOnly)}`);
  console.log(
    `--memory start to ready: ${stats(memory)} → ${fmt(median(memory) / median(plain))}× node -e (goal ≤ 3×), ${fmt(median(memory) / median(tsxOnly))}× tsx -e`,
  );
  // What the start cannot go below: PGlite's WebAssembly Postgres, started on the template.
  const pglite: number[] = [];
  for (let i = 0; i < 5; i++) {
    const t = performance.now();
    // The template is fetched inside the timed span, so its cost counts too; closing the database
    // does not.
    const db = await openPglite(undefined, await pgliteTemplate(MIGRATIONS_DIR));
    pglite.push(performance.now() - t);
    await db.close();
  }
  console.log(
    `of that, an in-memory PGlite from the template (in process, 5 runs): ${stats(pglite)} → ${fmt(median(pglite) / median(plain))}× node -e`,
  );
  // The interval keeps the plain node process alive; without it the process would exit before the
  // three-second sample.
  const nodeRss = await idleRss(['-e', 'console.log("up"); setInterval(() => {}, 1000)'], 'up');
  const backendRss = await idleRss([...BACKEND_COMMAND, '--memory', '--port', String(port(8))], 'ready:');
  console.log(
    `idle RSS 3 s after ready: --memory backend ${fmt(backendRss, 0)} MB, idle node ${fmt(nodeRss, 0)} MB → ${fmt(backendRss / nodeRss)}×`,
  );
}

async function main(): Promise<void> {
  // Startup is awaited before any seeded backend exists, so its timings don't compete with one.
  if (parts.has('startup')) await startup();

  if (parts.has('pglite')) {
    const lite = await backend(['--memory'], port(0));
    try {
      const f = await seed(lite);
      await clientVsOwner('PGlite:', lite, f);
      await compression(lite, f);
    } finally {
      await lite.stop();
    }
  }
  if (!parts.has('postgres')) return;

  const adminUrl = process.env.KORVANTA_BENCH_PG_ADMIN_URL ?? process.env.KORVANTA_TEST_PG_ADMIN_URL;
  if (!adminUrl) {
    console.log('PostgreSQL parts skipped: set KORVANTA_BENCH_PG_ADMIN_URL to an admin URL of a throw-away cluster.');
    return;
  }
  // The database is created before the backend that connects to it, and the `finally` below undoes
  // this in reverse.
  const db = await freshPgDatabase(adminUrl);
  const pgb = await backend(['--database-url', db.url], port(1));
  try {
    const f = await seed(pgb);
    await clientVsOwner('PostgreSQL:', pgb, f);
    await restVsRaw(pgb, db.url, f);
  } finally {
    // The backend stops before the drop, because PostgreSQL refuses a plain drop of a database
    // that still has sessions connected.
    await pgb.stop();
    await db.drop();
  }
}

await main();
