// The server ends the connection under a request, in every service: terminated by an
// administrator (57P01) or reset on the network. The request may be retried, so it answers
// 503, never a 4xx that tells the client its request was wrong.
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import pg from 'pg';
import { freshPgDatabase, startTestBackend, type TestBackend, type TestUser } from './harness.js';

const adminUrl = process.env.KORVANTA_TEST_PG_ADMIN_URL;

/** A TCP relay in front of PostgreSQL whose connections can be reset. */
async function relayTo(target: URL): Promise<{ port: number; reset(): void; close(): Promise<void> }> {
  // Holds both ends of each relayed connection, so that a reset reaches the backend's side and
  // PostgreSQL's side alike.
  const sockets = new Set<net.Socket>();
  const server = net.createServer((inbound) => {
    const outbound = net.connect(Number(target.port), target.hostname);
    for (const s of [inbound, outbound]) {
      sockets.add(s);
      s.on('close', () => sockets.delete(s));
      // A socket error without a listener would be thrown and bring down the test process.
      // Destroying the socket also leads to its close event, which takes it out of the set.
      s.on('error', () => s.destroy());
    }
    // pipe returns its destination, so the chain carries bytes both ways: from inbound to
    // outbound, then from outbound back to inbound.
    inbound.pipe(outbound).pipe(inbound);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  return {
    port: (server.address() as net.AddressInfo).port,
    reset: () => {
      // Sends a TCP reset instead of an orderly end, so the peer sees a broken connection. Idle
      // connections in the set are cut as well.
      for (const s of sockets) s.resetAndDestroy();
    },
    // The callback comes only when the open connections have ended, so the backend has to be
    // stopped before the relay is closed.
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}

// Rows marked "terminate" end their own session; rows marked "stall" wait, so that the test
// can reset the connection meanwhile.
const FAULT_TRIGGERS = `
  create function public.fault_on(marker text) returns void language plpgsql security definer as $$
  begin
    if marker like '%terminate%' then perform pg_terminate_backend(pg_backend_pid()); perform pg_sleep(5); end if;
    if marker like '%stall%' then perform pg_sleep(3); end if;
  end $$;
  create function public.fault_client() returns trigger language plpgsql security definer as $$
  begin perform public.fault_on(new.name); return new; end $$;
  create function public.fault_object() returns trigger language plpgsql security definer as $$
  begin perform public.fault_on(new.name); return new; end $$;
  create function public.fault_user() returns trigger language plpgsql security definer as $$
  begin perform public.fault_on(new.raw_user_meta_data::text); return new; end $$;
  create trigger fault before insert on public.clients for each row execute function public.fault_client();
  create trigger fault before insert on storage.objects for each row execute function public.fault_object();
  create trigger fault before update on auth.users for each row execute function public.fault_user();
  insert into storage.buckets (id, name) values ('faults', 'faults');
`;

type Send = (tb: TestBackend, user: TestUser, marker: string) => Promise<Response>;
/**
 * Each request puts the marker where the trigger of its table looks: the client's name, the user's
 * metadata, the object's name. A service added here needs a trigger that reads its marker.
 */
const SERVICES: [string, Send][] = [
  [
    'REST insert',
    (tb, u, marker) =>
      fetch(`${tb.url}/rest/v1/clients`, {
        method: 'POST',
        headers: { apikey: tb.anonKey, authorization: `Bearer ${u.accessToken}`, 'content-type': 'application/json' },
        body: JSON.stringify({ user_id: u.id, name: marker }),
      }),
  ],
  [
    'auth user update',
    (tb, u, marker) =>
      fetch(`${tb.url}/auth/v1/user`, {
        method: 'PUT',
        headers: { apikey: tb.anonKey, authorization: `Bearer ${u.accessToken}`, 'content-type': 'application/json' },
        body: JSON.stringify({ data: { marker } }),
      }),
  ],
  [
    'storage upload',
    (tb, _u, marker) =>
      fetch(`${tb.url}/storage/v1/object/faults/${marker}.txt`, {
        method: 'POST',
        headers: {
          apikey: tb.serviceRoleKey,
          authorization: `Bearer ${tb.serviceRoleKey}`,
          'content-type': 'text/plain',
        },
        body: 'bytes',
      }),
  ],
];

describe.skipIf(!adminUrl)('a database connection the server ends under a request', () => {
  let tb: TestBackend;
  let user: TestUser;
  let relay: Awaited<ReturnType<typeof relayTo>>;
  let admin: pg.Client;
  let dropDb: () => Promise<void>;
  // The order matters: the relay needs the database's address, the backend needs the relay's port,
  // and the triggers need the tables, which the new database lacks until the backend has started.
  beforeAll(async () => {
    const db = await freshPgDatabase(adminUrl!);
    dropDb = db.drop;
    relay = await relayTo(new URL(db.url));
    const url = new URL(db.url);
    url.port = String(relay.port);
    tb = await startTestBackend({ databaseUrl: url.toString() });
    await tb.db.exec(FAULT_TRIGGERS);
    // Passes the triggers untouched, as the one on auth.users acts on updates only and this user's
    // metadata holds no marker.
    user = await tb.signUp();
    // Connects straight to PostgreSQL and not through the relay, so it can watch the stalled
    // request and survives the reset.
    admin = new pg.Client({ connectionString: db.url });
    await admin.connect();
  });
  afterAll(async () => {
    // The optional calls let the cleanup run when beforeAll failed halfway and left some of these
    // unset.
    await admin?.end();
    await tb?.stop();
    await relay?.close();
    await dropDb?.();
  });

  // Waits until some session sleeps inside pg_sleep, which shows that the request has reached its
  // trigger. It gives up after 200 rounds of 20 ms, about 4 seconds plus the queries.
  const stalled = async (): Promise<void> => {
    for (let i = 0; i < 200; i++) {
      const r = await admin.query(`select 1 from pg_stat_activity where wait_event = 'PgSleep'`);
      if (r.rows.length > 0) return;
      await new Promise((r) => setTimeout(r, 20));
    }
    throw new Error('the request never reached the database');
  };

  // The trigger ends its own session, and the pg_sleep after it gives the termination a place to
  // take effect before the statement could finish.
  it.each(SERVICES)('%s: terminated (57P01) answers 503, and the next request is served', async (_, send) => {
    const res = await send(tb, user, `terminate-${Math.random()}`);
    expect(res.status).toBe(503);
    // The client must not be shown the SQL or the names of database functions from the underlying
    // error.
    expect(await res.text()).not.toMatch(/select|pg_sleep|fault_on/i);
    // "fine-" matches neither pattern of the trigger, so this request fails only if the backend
    // still relies on the dead connection.
    expect((await send(tb, user, `fine-${Math.random()}`)).status).toBeLessThan(300);
  });

  it.each(SERVICES)('%s: connection reset answers 503, and the next request is served', async (_, send) => {
    // Left unawaited on purpose: the connection has to be cut while this request is in flight.
    const pending = send(tb, user, `stall-${Math.random()}`);
    // A reset before the trigger sleeps might hit only idle connections, and the request would
    // then not be interrupted in the database. The sleep lasts 3 seconds, which leaves time for
    // the reset.
    await stalled();
    relay.reset();
    const res = await pending;
    expect(res.status).toBe(503);
    expect((await send(tb, user, `fine-${Math.random()}`)).status).toBeLessThan(300);
  });
});
