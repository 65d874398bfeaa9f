/*
 * Breaks connections and processes on purpose and checks what is still there afterwards. Two tests
 * put a relay between client and backend, so a live subscription can be cut, or pointed at a
 * restarted backend, while the client keeps the one address it was given. The last test kills a
 * child process while it writes and then opens the database it left behind. Each test builds its
 * own backend or folder and tears it down in finally, so they share no state.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openPglite } from '../src/db/pglite.js';
import { startTestBackend } from './harness.js';
import {
  createUser,
  insertActivity,
  Relay,
  startOnDisk,
  subscribeActivities,
  targetOf,
  userClient,
  waitFor,
  settle,
} from './realtime_helpers.js';

/**
 * The status list gains another SUBSCRIBED each time the channel joins, so a count of two means
 * that it has rejoined.
 */
const subscribedTimes = (statuses: string[]) => statuses.filter((s) => s === 'SUBSCRIBED').length;

describe('faults', () => {
  it('a subscriber whose connection drops rejoins and gets the events that follow', async () => {
    const backend = await startTestBackend();
    const relay = new Relay(targetOf(backend.url));
    await relay.start();
    try {
      // The client connects through the relay while the inserts go straight to the backend's
      // database, so a cut affects the subscriber alone.
      const user = await createUser(backend.db, backend, relay.url);
      const sub = await subscribeActivities(user.client, `user_id=eq.${user.id}`, 'INSERT');
      await insertActivity(backend.db, user.id, 'before');
      await waitFor(() => sub.events.length === 1, 'first event');
      relay.cut();
      // The second insert must wait for the rejoin. Nothing here promises that events from the gap
      // are delivered later.
      await waitFor(() => subscribedTimes(sub.statuses) >= 2, 'rejoin', 15_000);
      await insertActivity(backend.db, user.id, 'after');
      await waitFor(() => sub.events.length === 2, 'event after reconnect');
      // The exact list also shows that the first event was not delivered again after the rejoin.
      expect(sub.events.map((e) => e.new.description)).toEqual(['before', 'after']);
      // Leaving the channels first keeps the client from trying to reconnect to a relay that has
      // stopped.
      await user.client.removeAllChannels();
    } finally {
      await relay.stop();
      await backend.stop();
    }
  });

  it('a restart on the same data keeps committed rows and stored files, and clients reconnect', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'korvanta-restart-'));
    const env = await startOnDisk(dir);
    // Reassigned by the restart, so the finally block stops whichever backend is current.
    let backend = await env.start();
    const relay = new Relay(targetOf(backend.url));
    await relay.start();
    try {
      const user = await createUser(backend.db, backend, relay.url);
      const sub = await subscribeActivities(user.client, `user_id=eq.${user.id}`, 'INSERT');
      const ids = [];
      for (let i = 0; i < 5; i++) ids.push(await insertActivity(backend.db, user.id, `row ${i}`));
      await waitFor(() => sub.events.length === 5, 'events before restart');
      await backend.db.query(`insert into storage.buckets (id, name, public) values ('keep', 'keep', true)`);
      const admin = userClient(relay.url, backend.anonKey, backend.serviceRoleKey);
      await settle();
      expect((await admin.storage.from('keep').upload('a/b.txt', Buffer.from('kept'))).error).toBeNull();

      await backend.stop();
      // The order matters: the new backend may listen on another port, so the relay is pointed at
      // it before the connections are cut. Cutting first would send the client back to an address
      // where nothing listens.
      backend = await env.start();
      relay.retarget(targetOf(backend.url));
      relay.cut();

      const kept = await backend.db.query<{ id: string }>(
        `select id from public.activities where user_id = $1 order by created_at`,
        [user.id],
      );
      // Both sides are sorted because the check is that the same rows exist, not the order they
      // come back in.
      expect(kept.rows.map((r) => r.id).sort()).toEqual([...ids].sort());
      expect(await (await fetch(`${relay.url}/storage/v1/object/public/keep/a/b.txt`)).text()).toBe('kept');
      await waitFor(() => subscribedTimes(sub.statuses) >= 2, 'rejoin after restart', 20_000);
      await insertActivity(backend.db, user.id, 'after restart');
      // Five events from before the restart plus this one make six.
      await waitFor(() => sub.events.length === 6, 'event after restart');
      await user.client.removeAllChannels();
      await admin.removeAllChannels();
    } finally {
      await relay.stop();
      await backend.stop();
      await env.dropDatabase();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('a process killed mid-write leaves a PGlite database that opens with every acknowledged row', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'korvanta-kill-'));
    const script = join(dir, 'writer.mts');
    // The script lives in the temporary folder, so it has to import the server by absolute path.
    const server = resolve(__dirname, '../src/server.ts');
    // The whole backend on the folder, writing as fast as it can and reporting each commit.
    writeFileSync(
      script,
      `import { startBackend } from ${JSON.stringify(server)};
       const b = await startBackend({ port: 0, dataDir: ${JSON.stringify(join(dir, 'data'))}, jwtSecret: 'x'.repeat(40) });
       await b.db.exec("create table if not exists public.kill_test (n int primary key, pad text)");
       for (let n = 1; ; n++) {
         await b.db.query("insert into public.kill_test values ($1, repeat('x', 2000))", [n]);
         process.stdout.write(n + "\\n");
       }`,
    );
    const child = spawn(process.execPath, ['--import', 'tsx', script], {
      cwd: resolve(__dirname, '..'),
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let acknowledged = 0;
    child.stdout.on('data', (d: Buffer) => {
      // One chunk can hold several lines, and the last is the newest: "198\n199\n200\n" gives 200.
      const last = d.toString().trim().split('\n').pop();
      if (last) acknowledged = Number(last);
    });
    try {
      // Waiting for 200 acknowledged rows of 2,000 characters each means that a good amount of
      // data is on disk, with the loop still writing when the kill comes.
      await waitFor(() => acknowledged >= 200, 'writes in the child', 60_000);
      child.kill('SIGKILL');
      // The database folder must have a single user, so it is opened only after the child has
      // exited.
      await new Promise((r) => child.once('exit', r));
      const db = await openPglite(join(dir, 'data', 'db'));
      const r = await db.query<{ count: number; max: number }>(
        `select count(*)::int as count, coalesce(max(n), 0)::int as max from public.kill_test`,
      );
      // n counts up from 1 without gaps, so count and maximum agree only if no row in between is
      // lost. With row 150 missing out of 205, the count would be 204 against a maximum of 205.
      expect(r.rows[0]!.count).toBe(r.rows[0]!.max);
      // The maximum may be higher, since a row can be committed before its number is printed or
      // read. A lower one would mean that a reported commit was lost.
      expect(r.rows[0]!.max).toBeGreaterThanOrEqual(acknowledged);
      await db.close();
    } finally {
      child.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    }
  }, 90_000);
});
