// Backend under load, on loopback, bounded in time: (1) many concurrent REST clients doing the
// app's mix of reads and writes; (2) realtime fan-out: one account holding many distinct tokens
// while a bystander writes, many unfiltered subscribers of other accounts while one writes,
// and 301 subscribers of one account who all get every event, with the process's memory;
// (3) on PostgreSQL, two backends on one database, each with its own subscribers.
//   npx tsx bench/backend_load.ts [--clients 200] [--seconds 10] [--tokens 40] [--fanout 300]
// With KORVANTA_TEST_PG_ADMIN_URL set it runs on a fresh PostgreSQL database instead of PGlite.
import { parseArgs } from 'node:util';
import { startTestBackend, TEST_JWT_SECRET, type TestBackend } from '../backend/test/harness.js';
import { startBackend } from '../backend/src/server.js';
import {
  insertActivity,
  mintToken,
  seedProject,
  settle,
  type RtUser,
  type Subscription,
} from '../backend/test/realtime_clients.js';
import { closeClients, createUser, subscribeActivities, userClient } from './lib/realtime_clients.js';

const { values } = parseArgs({
  options: {
    clients: { type: 'string', default: '200' },
    seconds: { type: 'string', default: '10' },
    tokens: { type: 'string', default: '40' },
    fanout: { type: 'string', default: '300' },
  },
});
const CLIENTS = Math.min(Math.max(1, Number(values.clients)), 500);
const SECONDS = Math.min(Math.max(1, Number(values.seconds)), 60);
const TOKENS = Math.min(Math.max(1, Number(values.tokens)), 200);
const FANOUT = Math.min(Math.max(1, Number(values.fanout)), 600);

const quantile = (sorted: number[], q: number) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]! : NaN;
const round = (n: number) => Number(n.toFixed(1));

/** 200 clients (ten per user) loop over a list read with an embed, a filtered read and an insert. */
async function restMix(backend: TestBackend) {
  const users: RtUser[] = [];
  for (let i = 0; i < Math.ceil(CLIENTS / 10); i++) {
    const u = await createUser(backend.db, backend);
    await seedProject(backend.db, u.id);
    users.push(u);
  }
  const latencies: number[] = [];
  let errors = 0;
  const deadline = Date.now() + SECONDS * 1000;
  const started = Date.now();
  let peakRss = process.memoryUsage().rss;
  const sampler = setInterval(() => (peakRss = Math.max(peakRss, process.memoryUsage().rss)), 200);
  await Promise.all(
    Array.from({ length: CLIENTS }, async (_, c) => {
      const u = users[c % users.length]!;
      const db = userClient(backend.url, backend.anonKey, u.token);
      for (let n = 0; Date.now() < deadline; n++) {
        const t0 = performance.now();
        const step = n % 3;
        const r =
          step === 0
            ? await db.from('projects').select('*, clients!client_id(*)').order('created_at', { ascending: false })
            : step === 1
              ? await db.from('activities').select('*').eq('user_id', u.id).limit(20)
              : await db
                  .from('activities')
                  .insert({ user_id: u.id, type: 'status_changed', description: `c${c}:${n}` });
        if (r.error) errors++;
        else latencies.push(performance.now() - t0);
      }
    }),
  );
  clearInterval(sampler);
  const elapsed = (Date.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    clients: CLIENTS,
    seconds: round(elapsed),
    requests: latencies.length,
    errors,
    requests_per_second: round(latencies.length / elapsed),
    latency_ms: { median: round(quantile(latencies, 0.5)), p99: round(quantile(latencies, 0.99)) },
    peak_rss_mb: Math.round(peakRss / 1e6),
  };
}

/** Writes as fast as the backend answers for `seconds`; the write rate. */
async function writeRate(backend: TestBackend, u: RtUser, seconds: number) {
  let writes = 0;
  const deadline = Date.now() + seconds * 1000;
  const started = Date.now();
  while (Date.now() < deadline) {
    const { error } = await u.client
      .from('activities')
      .insert({ user_id: u.id, type: 'status_changed', description: `w${writes}` });
    if (!error) writes++;
  }
  return round(writes / ((Date.now() - started) / 1000));
}

async function subscribeMany(clients: ReturnType<typeof userClient>[], filter?: (i: number) => string) {
  const subs: Subscription[] = [];
  // Joins in small waves: the point is the steady state, not the join storm.
  for (let i = 0; i < clients.length; i += 20) {
    subs.push(
      ...(await Promise.all(clients.slice(i, i + 20).map((c, j) => subscribeActivities(c, filter?.(i + j), 'INSERT')))),
    );
  }
  return subs;
}

/** A bystander's write rate alone, then with one account's many tokens subscribed. */
async function manyTokens(backend: TestBackend) {
  const bystander = await createUser(backend.db, backend);
  const owner = await createUser(backend.db, backend);
  const alone = await writeRate(backend, bystander, 3);
  const clients = [];
  for (let i = 0; i < TOKENS; i++) {
    // Ordinary refreshes: same account, a new token each time.
    const token = await mintToken({ sub: owner.id, role: 'authenticated', aud: 'authenticated', n: i });
    clients.push(userClient(backend.url, backend.anonKey, token));
  }
  await new Promise((r) => setTimeout(r, 100));
  // Unfiltered, so every bystander write needs a visibility check for each of them.
  const subs = await subscribeMany(clients);
  const withTokens = await writeRate(backend, bystander, SECONDS);
  // The owner's subscribers still get the owner's rows.
  await insertActivity(backend.db, owner.id, 'owner');
  const end = Date.now() + 10_000;
  while (subs.some((s) => s.events.length === 0) && Date.now() < end) await new Promise((r) => setTimeout(r, 50));
  const delivered = subs.filter((s) => s.events.length > 0).length;
  await closeClients(clients);
  return {
    tokens: TOKENS,
    bystander_writes_per_second: { alone, with_tokens: withTokens },
    owner_delivered: `${delivered}/${TOKENS}`,
  };
}

/** FANOUT unfiltered subscribers of other accounts, one writer and its own subscriber. */
async function fanOut(backend: TestBackend) {
  const writer = await createUser(backend.db, backend);
  const others: ReturnType<typeof userClient>[] = [];
  for (let i = 0; i < FANOUT; i++) others.push((await createUser(backend.db, backend)).client);
  const subs = await subscribeMany(others);
  const ownClient = userClient(backend.url, backend.anonKey, writer.token);
  // The client hands its token to realtime asynchronously; join once it has.
  await settle();
  const own = await subscribeActivities(ownClient, undefined, 'INSERT');
  const sentAt = new Map<string, number>();
  let writes = 0;
  const deadline = Date.now() + SECONDS * 1000;
  const started = Date.now();
  while (Date.now() < deadline) {
    const key = `f${writes}`;
    sentAt.set(key, performance.now());
    const { error } = await writer.client
      .from('activities')
      .insert({ user_id: writer.id, type: 'status_changed', description: key });
    if (!error) writes++;
  }
  const elapsed = (Date.now() - started) / 1000;
  const end = Date.now() + 10_000;
  while (own.events.length < writes && Date.now() < end) await new Promise((r) => setTimeout(r, 50));
  const latencies = own.events
    .map((e) => (e.receivedAt ?? NaN) - (sentAt.get(String(e.new.description)) ?? NaN))
    .filter(Number.isFinite)
    .sort((a, b) => a - b);
  const leaked = subs.reduce((a, s) => a + s.events.length, 0);
  await closeClients(others);
  await own.channel.unsubscribe();
  return {
    subscribers: FANOUT + 1,
    seconds: round(elapsed),
    writes_per_second: round(writes / elapsed),
    delivered_within_10s_after: `${own.events.length}/${writes}`,
    latency_ms: { median: round(quantile(latencies, 0.5)), p99: round(quantile(latencies, 0.99)) },
    seen_by_other_accounts: leaked,
  };
}

/** FANOUT + 1 subscribers of the writer's own account: every one gets every event. */
async function sameAccountFanOut(backend: TestBackend) {
  const writer = await createUser(backend.db, backend);
  const clients = Array.from({ length: FANOUT + 1 }, () => userClient(backend.url, backend.anonKey, writer.token));
  await settle();
  const subs = await subscribeMany(clients, () => `user_id=eq.${writer.id}`);
  let peakRss = process.memoryUsage().rss;
  const sampler = setInterval(() => (peakRss = Math.max(peakRss, process.memoryUsage().rss)), 100);
  const sentAt = new Map<string, number>();
  let writes = 0;
  const deadline = Date.now() + SECONDS * 1000;
  const started = Date.now();
  while (Date.now() < deadline) {
    const key = `s${writes}`;
    sentAt.set(key, performance.now());
    const { error } = await writer.client
      .from('activities')
      .insert({ user_id: writer.id, type: 'status_changed', description: key });
    if (!error) writes++;
  }
  const elapsed = (Date.now() - started) / 1000;
  const end = Date.now() + 20_000;
  while (subs.some((s) => s.events.length < writes && !s.system.some(isError)) && Date.now() < end) {
    await new Promise((r) => setTimeout(r, 50));
  }
  clearInterval(sampler);
  const latencies = subs
    .flatMap((s) => s.events.map((e) => (e.receivedAt ?? NaN) - (sentAt.get(String(e.new.description)) ?? NaN)))
    .filter(Number.isFinite)
    .sort((a, b) => a - b);
  const complete = subs.filter((s) => s.events.length === writes).length;
  const closedSlow = subs.filter((s) => s.system.some(isError)).length;
  await closeClients(clients);
  return {
    subscribers: FANOUT + 1,
    seconds: round(elapsed),
    writes_per_second: round(writes / elapsed),
    subscribers_with_every_event: `${complete}/${FANOUT + 1}`,
    channels_closed_as_too_slow: closedSlow,
    latency_ms: { median: round(quantile(latencies, 0.5)), p99: round(quantile(latencies, 0.99)) },
    peak_rss_mb: Math.round(peakRss / 1e6),
  };
}

const isError = (p: Record<string, unknown>) => p.status === 'error';

/** Two backends on one PostgreSQL database, ten subscribers on each, writes through both. */
async function twoBackends(a: TestBackend) {
  const b = await startBackend({ port: 0, jwtSecret: TEST_JWT_SECRET, databaseUrl: a.config.databaseUrl });
  try {
    const writer = await createUser(a.db, a);
    const per = (url: string, key: string) => Array.from({ length: 10 }, () => userClient(url, key, writer.token));
    const clientsA = per(a.url, a.anonKey);
    const clientsB = per(b.url, b.anonKey);
    await settle();
    const subsA = await subscribeMany(clientsA, () => `user_id=eq.${writer.id}`);
    const subsB = await subscribeMany(clientsB, () => `user_id=eq.${writer.id}`);
    const writerB = userClient(b.url, b.anonKey, writer.token);
    const WRITES = 300;
    for (let i = 0; i < WRITES; i++) {
      const db = i % 2 ? writerB : writer.client;
      await db.from('activities').insert({ user_id: writer.id, type: 'status_changed', description: `t${i}` });
    }
    const all = [...subsA, ...subsB];
    const end = Date.now() + 15_000;
    while (all.some((s) => s.events.length < WRITES) && Date.now() < end) await new Promise((r) => setTimeout(r, 50));
    const count = (subs: Subscription[]) => {
      const got = subs.map((s) => new Set(s.events.map((e) => String(e.new.description))).size);
      return `min ${Math.min(...got)}/${WRITES}, max ${Math.max(...got)}/${WRITES} over ${subs.length} subscribers`;
    };
    const result = { writes: WRITES, delivered_on_a: count(subsA), delivered_on_b: count(subsB) };
    await closeClients([...clientsA, ...clientsB, writerB]);
    return result;
  } finally {
    await b.stop();
  }
}

async function main(): Promise<void> {
  const hardStop = setTimeout(
    () => {
      console.error('bench: hard time limit reached');
      process.exit(2);
    },
    (SECONDS * 4 + 600) * 1000,
  );
  hardStop.unref();
  const backend = await startTestBackend();
  const out: Record<string, unknown> = { database: backend.backendKind };
  // Each part is printed as it ends, so a run stopped by the time limit still shows the others.
  const part = async (name: string, run: () => Promise<unknown>) => {
    out[name] = await run();
    console.error(`bench: ${name} ${JSON.stringify(out[name])}`);
  };
  await part('rest_mix', () => restMix(backend));
  await part('many_tokens', () => manyTokens(backend));
  await part('fan_out', () => fanOut(backend));
  await part('same_account_fan_out', () => sameAccountFanOut(backend));
  if (backend.backendKind === 'postgres') await part('two_backends', () => twoBackends(backend));
  console.log(JSON.stringify(out, null, 2));
  await backend.stop();
  process.exit(0);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
