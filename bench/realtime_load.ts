// Realtime load and soak: K users write activities, M subscribers listen on loopback, for a
// bounded time; reports write rate, delivery latency and events lost. Stops by itself.
//   npx tsx bench/realtime_load.ts [--writers 5] [--subscribers 20] [--seconds 20] [--rate 20] [--via rest|sql]
// With KORVANTA_TEST_PG_ADMIN_URL set it runs on a fresh PostgreSQL database instead of PGlite.
import { parseArgs } from 'node:util';
import { startTestBackend } from '../backend/test/harness.js';
import { settle, type RtUser, type Subscription } from '../backend/test/realtime_clients.js';
import { closeClients, createUser, quantile, subscribe, userClient } from './lib/realtime_clients.js';

const { values } = parseArgs({
  options: {
    writers: { type: 'string', default: '5' },
    subscribers: { type: 'string', default: '20' },
    seconds: { type: 'string', default: '20' },
    via: { type: 'string', default: 'rest' },
    grace: { type: 'string', default: '5' },
    // Writes per second per writer; 0 writes as fast as the backend answers.
    rate: { type: 'string', default: '20' },
  },
});
const K = Math.max(1, Number(values.writers));
const M = Math.max(1, Number(values.subscribers));
const seconds = Math.min(Math.max(1, Number(values.seconds)), 600);
/**
 * Anything other than sql, including a misspelt value, means rest.
 */
const via = values.via === 'sql' ? 'sql' : 'rest';
const grace = Number(values.grace) * 1000;
const rate = Math.max(0, Number(values.rate));

async function main(): Promise<void> {
  // Two minutes beyond the write time for setup, grace and shutdown; exit code 2 marks a run cut
  // off here.
  const hardStop = setTimeout(
    () => {
      console.error('bench: hard time limit reached');
      process.exit(2);
    },
    (seconds + 120) * 1000,
  );
  hardStop.unref();

  const backend = await startTestBackend();
  const writers: RtUser[] = [];
  for (let i = 0; i < K; i++) writers.push(await createUser(backend.db, backend));
  // Subscriber j watches writer j % K, signed in as that writer (RLS lets only them read it).
  const subs: { sub: Subscription; writer: number; user: RtUser }[] = [];
  // Subscribers are dealt out in turn: 20 over 5 writers gives each writer 4. With fewer
  // subscribers than writers, the last writers have none and their writes add no expected
  // deliveries. Each join is awaited, so everyone is listening before the first write.
  for (let j = 0; j < M; j++) {
    const w = writers[j % K]!;
    // Same identity as the writer, its own socket.
    const user = { ...w, client: userClient(backend.url, backend.anonKey, w.token) };
    await settle();
    subs.push({ sub: await subscribe(user.client, 'activities', `user_id=eq.${w.id}`, 'INSERT'), writer: j % K, user });
  }
  // Subscribers per writer, by writer index: 7 subscribers over 3 writers give 3, 2, 2.
  const watchers = writers.map((_, i) => subs.filter((s) => s.writer === i).length);

  const sentAt = new Map<string, number>();
  let committed = 0;
  let failed = 0;
  let expected = 0;
  const deadline = Date.now() + seconds * 1000;
  const started = Date.now();
  // Writers run side by side, but each awaits its own write before the next, so at most K writes
  // are in flight.
  await Promise.all(
    writers.map(async (w, i) => {
      for (let n = 0; Date.now() < deadline; n++) {
        if (rate > 0) {
          // Counted from the common start: at 20 per second write n is due n * 50 ms in. A writer
          // that fell behind skips the sleep until it has caught up.
          const due = started + (n * 1000) / rate;
          if (due > Date.now()) await new Promise((r) => setTimeout(r, due - Date.now()));
          // The sleep may have run past the deadline, which the loop condition checked before it.
          if (Date.now() >= deadline) break;
        }
        // The writer's index keeps keys apart between writers, which all count n from 0.
        const key = `${i}:${n}`;
        sentAt.set(key, performance.now());
        try {
          if (via === 'rest') {
            const { error } = await w.client
              .from('activities')
              .insert({ user_id: w.id, type: 'status_changed', description: key });
            // Supabase reports a failed insert in the result; throwing it lets both ways of
            // writing share one catch.
            if (error) throw error;
          } else {
            // Writes on the backend's own database connection, so the latency leaves out the REST
            // layer.
            await backend.db.query(
              `insert into public.activities (user_id, type, description) values ($1, 'status_changed', $2)`,
              [w.id, key],
            );
          }
          committed++;
          // A committed write owes one event to each subscriber of its writer; a failed one owes
          // none.
          expected += watchers[i]!;
        } catch {
          failed++;
          sentAt.delete(key);
        }
      }
    }),
  );
  const elapsed = (Date.now() - started) / 1000;
  const received = () => subs.reduce((a, s) => a + s.sub.events.length, 0);
  const settleEnd = Date.now() + grace;
  // Returns early once the count is reached, otherwise after the grace time.
  while (received() < expected && Date.now() < settleEnd) await new Promise((r) => setTimeout(r, 50));

  const latencies: number[] = [];
  let duplicates = 0;
  for (const s of subs) {
    // One set per subscription, because the same key reaching several subscribers of a writer is
    // normal; only a repeat on the same subscription is a duplicate.
    const seen = new Set<string>();
    for (const e of s.sub.events) {
      const key = String(e.new.description);
      if (seen.has(key)) duplicates++;
      seen.add(key);
      const t0 = sentAt.get(key);
      const at = e.receivedAt;
      // An event whose key was removed after a failed write has no start time and gives no
      // latency.
      if (t0 !== undefined && at !== undefined) latencies.push(at - t0);
    }
  }
  latencies.sort((a, b) => a - b);
  // Read once, so that the report and the exit code rest on the same count.
  const got = received();
  console.log(
    JSON.stringify(
      {
        database: backend.backendKind,
        via,
        writers: K,
        rate_per_writer: rate || 'unbounded',
        subscribers: M,
        seconds: Number(elapsed.toFixed(1)),
        writes: committed,
        failed_writes: failed,
        writes_per_second: Number((committed / elapsed).toFixed(1)),
        deliveries_expected: expected,
        deliveries_received: got,
        events_lost: Math.max(0, expected - got),
        duplicates,
        latency_ms: {
          median: Number(quantile(latencies, 0.5).toFixed(1)),
          p99: Number(quantile(latencies, 0.99).toFixed(1)),
          max: Number((latencies[latencies.length - 1] ?? NaN).toFixed(1)),
        },
      },
      null,
      2,
    ),
  );
  // Each subscriber has a socket of its own beside its writer's, so both groups must be closed.
  await closeClients([...subs.map((s) => s.user.client), ...writers.map((w) => w.client)]);
  await backend.stop();
  process.exit(expected - got > 0 ? 1 : 0);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
