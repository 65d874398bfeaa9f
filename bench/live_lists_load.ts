// Live lists at scale: linked freelancer/client pairs, each account on its own socket with the
// channels the app keeps open (activity feed, client list, project list, one comment thread),
// while projects are edited, comments posted and notices written at a fixed total rate over
// REST. Reports the rate held, delivery latency, events lost, and rows seen by a wrong account.
//   npx tsx bench/live_lists_load.ts [--pairs 250] [--seconds 20] [--rate 20] [--grace 5]
// With KORVANTA_TEST_PG_ADMIN_URL set it runs on a fresh PostgreSQL database instead of PGlite.
import { parseArgs } from 'node:util';
import { startTestBackend } from '../backend/test/harness.js';
import { settle, type RtUser, type Subscription } from '../backend/test/realtime_clients.js';
import { closeClients, createUser, quantile, subscribe } from './lib/realtime_clients.js';

const { values } = parseArgs({
  options: {
    pairs: { type: 'string', default: '250' },
    seconds: { type: 'string', default: '20' },
    rate: { type: 'string', default: '20' },
    grace: { type: 'string', default: '5' },
  },
});
/**
 * Each figure is held between 1 and a ceiling: --pairs 0 runs one pair and --pairs 5000 runs 1000.
 * PAIRS also divides the write number in write(), so it has to stay at least 1.
 */
const PAIRS = Math.min(Math.max(1, Number(values.pairs)), 1000);
const SECONDS = Math.min(Math.max(1, Number(values.seconds)), 300);
const RATE = Math.min(Math.max(1, Number(values.rate)), 500);
/**
 * The longest wait for late events once the writes are done; 5 becomes 5000 ms.
 */
const GRACE_MS = Number(values.grace) * 1000;
// Writes in flight at once; beyond it the asked rate is not held and the run says so.
const MAX_IN_FLIGHT = 64;

/**
 * subs is read by position: 0 activities, 1 clients, 2 projects, 3 comments. write() picks the
 * expected receivers by these indexes, so the table lists given to open() must keep this order on
 * both sides.
 */
interface Account {
  user: RtUser;
  subs: Subscription[];
}

/**
 * clientRecord is the id of the freelancer's row in clients, not the id of the client's account;
 * that row's client_user_id ties the two together.
 */
interface Pair {
  freelancer: Account;
  client: Account;
  clientRecord: string;
  project: string;
}

type Kind = 'project' | 'comment' | 'notice';
const KINDS: Kind[] = ['project', 'comment', 'notice'];

async function main(): Promise<void> {
  // Ten minutes on top of the write time cover setup, grace and shutdown. Exit code 2 tells a hung
  // run from one that lost events, which exits with 1.
  const hardStop = setTimeout(
    () => {
      console.error('bench: hard time limit reached');
      process.exit(2);
    },
    (SECONDS + 600) * 1000,
  );
  // Without unref the pending timer alone would keep the process alive.
  hardStop.unref();

  const backend = await startTestBackend();
  const setupStarted = Date.now();
  const pairs: Pair[] = [];
  for (let i = 0; i < PAIRS; i++) {
    const f = await createUser(backend.db, backend);
    const c = await createUser(backend.db, backend);
    const rec = await backend.db.query<{ id: string }>(
      `insert into public.clients (user_id, name, email, client_user_id) values ($1, $2, $3, $4) returning id`,
      [f.id, `Client ${i}`, c.email, c.id],
    );
    const clientRecord = rec.rows[0]!.id;
    const p = await backend.db.query<{ id: string }>(
      `insert into public.projects (user_id, client_id, name, price) values ($1, $2, $3, 1000) returning id`,
      [f.id, clientRecord, `Project ${i}`],
    );
    pairs.push({
      freelancer: { user: f, subs: [] },
      client: { user: c, subs: [] },
      clientRecord,
      project: p.rows[0]!.id,
    });
  }
  // The channels each side of the app keeps open on the project page.
  await settle();
  const joins: Promise<void>[] = [];
  for (const { freelancer: f, client: c, project } of pairs) {
    // Joins one channel at a time, so subs fills in the order of tables. Different accounts still
    // join side by side, because the callers collect the promises instead of awaiting them.
    const open = async (a: Account, tables: [string, string | undefined][]) => {
      for (const [table, filter] of tables) a.subs.push(await subscribe(a.user.client, table, filter));
    };
    joins.push(
      open(f, [
        ['activities', `user_id=eq.${f.user.id}`],
        ['clients', `user_id=eq.${f.user.id}`],
        ['projects', `user_id=eq.${f.user.id}`],
        ['comments', `project_id=eq.${project}`],
      ]),
      open(c, [
        ['activities', `user_id=eq.${c.user.id}`],
        ['clients', `client_user_id=eq.${c.user.id}`],
        // A linked client's projects are other accounts' rows: row-level security picks them.
        ['projects', undefined],
        ['comments', `project_id=eq.${project}`],
      ]),
    );
    // Each pair adds two promises, so a batch is 20 pairs, or 40 accounts with four channels each.
    // splice(0) empties the array while handing it over, so the next batch counts from zero; the
    // last, smaller batch is awaited after the loop.
    if (joins.length >= 40) await Promise.all(joins.splice(0));
  }
  await Promise.all(joins);
  const setupSeconds = (Date.now() - setupStarted) / 1000;

  // Each write carries its key in a text column; who must receive it, and where.
  const sentAt = new Map<string, number>();
  // Holds the writes that count: a failed write is taken out again, so what remains at the end is
  // what must have been delivered.
  const expectedBy = new Map<string, Subscription[]>();
  let committed = 0;
  let failed = 0;
  let skipped = 0;
  let inFlight = 0;
  const writes: Promise<void>[] = [];

  // Goes through all pairs with one kind before moving to the next kind. With 250 pairs, write 260
  // is a comment (260 / 250 rounds down to 1) on pair 10 (260 % 250).
  const write = async (n: number): Promise<void> => {
    const pair = pairs[n % PAIRS]!;
    const kind = KINDS[Math.floor(n / PAIRS) % KINDS.length]!;
    const key = `w${n}`;
    const f = pair.freelancer;
    const c = pair.client;
    let run: () => PromiseLike<{ error: unknown }>;
    let to: Subscription[];
    if (kind === 'project') {
      run = () =>
        f.user.client
          .from('projects')
          .update({ description: key, price: 1000 + n })
          .eq('id', pair.project);
      to = [f.subs[2]!, c.subs[2]!];
    } else if (kind === 'comment') {
      const author = n % 2 === 0 ? f : c;
      run = () =>
        author.user.client.from('comments').insert({ project_id: pair.project, user_id: author.user.id, content: key });
      // The author is listed too, since both sides subscribe to the project's comments and get
      // their own rows back.
      to = [f.subs[3]!, c.subs[3]!];
    } else {
      // A notice written into the other party's feed.
      run = () =>
        f.user.client
          .from('activities')
          .insert({ user_id: c.user.id, type: 'status_changed', description: key, reference_id: pair.project });
      // Only the client's feed matches: the row carries the client's user_id, and the freelancer's
      // feed is filtered on their own.
      to = [c.subs[0]!];
    }
    // Recorded before the request goes out, so the latency includes the REST call, and an event
    // that overtakes the response still finds its key.
    sentAt.set(key, performance.now());
    expectedBy.set(key, to);
    inFlight++;
    try {
      const { error } = await run();
      // The Supabase client returns a refused write as a value; throwing it sends it through the
      // same catch as a thrown failure. Nothing leaves write(), so awaiting all writes can't
      // reject.
      if (error) throw error;
      committed++;
    } catch {
      failed++;
      sentAt.delete(key);
      expectedBy.delete(key);
    } finally {
      inFlight--;
    }
  };

  const started = performance.now();
  const deadline = started + SECONDS * 1000;
  for (let n = 0; ; n++) {
    // Due times count from the start, not from the previous write, so late timers don't add up. At
    // 20 per second write 3 is due at 150 ms, and after a stall the overdue writes follow without
    // a pause.
    const due = started + (n * 1000) / RATE;
    if (due >= deadline) break;
    const wait = due - performance.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    // A write over the limit is dropped, not queued. Its number is used up, and it never enters
    // expectedBy.
    if (inFlight >= MAX_IN_FLIGHT) {
      skipped++;
      continue;
    }
    // Not awaited here, so a slow answer doesn't hold back the schedule.
    writes.push(write(n));
  }
  await Promise.all(writes);
  const elapsed = (performance.now() - started) / 1000;

  const allSubs = pairs.flatMap((p) => [...p.freelancer.subs, ...p.client.subs]);
  // Projects and activities carry the key in description, comments in content. A row with neither
  // gives an empty string, which is no write's key.
  const keyOf = (e: { new: Record<string, unknown>; old: Record<string, unknown> }) =>
    String(e.new.description ?? e.new.content ?? '');
  const expected = () => [...expectedBy.values()].reduce((a, to) => a + to.length, 0);
  const received = () => allSubs.reduce((a, s) => a + s.events.filter((e) => expectedBy.has(keyOf(e))).length, 0);
  const settleEnd = Date.now() + GRACE_MS;
  // Ends as soon as the count is reached; the full grace time passes only when events are missing.
  while (received() < expected() && Date.now() < settleEnd) await new Promise((r) => setTimeout(r, 50));

  const latencies: number[] = [];
  let lost = 0;
  let duplicates = 0;
  let wrongAccount = 0;
  for (const [key, to] of expectedBy) {
    const t0 = sentAt.get(key)!;
    for (const s of to) {
      // Three copies of one event on a subscription give one latency, from the first copy, and two
      // duplicates.
      const got = s.events.filter((e) => keyOf(e) === key);
      if (got.length === 0) lost++;
      if (got.length > 1) duplicates += got.length - 1;
      if (got[0]) latencies.push(got[0].receivedAt - t0);
    }
  }
  // Goes from the events back to the writes: an event counts here if its key is not expected at
  // all or its subscription is not among the receivers of that key.
  for (const s of allSubs) {
    for (const e of s.events) {
      const to = expectedBy.get(keyOf(e));
      if (e.eventType !== 'DELETE' && (!to || !to.includes(s))) wrongAccount++;
    }
  }
  latencies.sort((a, b) => a - b);
  console.log(
    JSON.stringify(
      {
        database: backend.backendKind,
        accounts: PAIRS * 2,
        linked_pairs: PAIRS,
        channels: allSubs.length,
        setup_seconds: Number(setupSeconds.toFixed(1)),
        seconds: Number(elapsed.toFixed(1)),
        writes_per_second_asked: RATE,
        writes_per_second: Number((committed / elapsed).toFixed(1)),
        writes: committed,
        failed_writes: failed,
        skipped_writes: skipped,
        deliveries_expected: expected(),
        events_lost: lost,
        duplicates,
        seen_by_wrong_account: wrongAccount,
        latency_ms: {
          p50: Number(quantile(latencies, 0.5).toFixed(1)),
          p99: Number(quantile(latencies, 0.99).toFixed(1)),
          max: Number((latencies[latencies.length - 1] ?? NaN).toFixed(1)),
        },
      },
      null,
      2,
    ),
  );
  // Both accounts of a pair have their own client, so both are closed before the backend stops.
  await closeClients(pairs.flatMap((p) => [p.freelancer.user.client, p.client.user.client]));
  await backend.stop();
  // Failed or skipped writes and duplicates are reported but leave the exit code at 0.
  process.exit(lost > 0 || wrongAccount > 0 ? 1 : 0);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
