/*
 * Checks who may see and delete voice notes by running SQL on storage.objects under each user's
 * claims, without going through the storage HTTP routes. One world is seeded for the whole file,
 * with two notes in f1's project and one in f2's. The delete tests roll back, so the later ones
 * still find all three notes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { asRole } from '../src/db/as_role.js';
import { startTestBackend, type TestBackend } from './harness.js';
import { accessClaims, seedWorld, type World } from './users.js';

let backend: TestBackend;
let w: World;
let f1Note: string;
let clientNote: string;

beforeAll(async () => {
  backend = await startTestBackend();
  w = await seedWorld(backend);
  f1Note = `${w.project}/f1.m4a`;
  clientNote = `${w.project}/client.m4a`;
  // Only database rows are made, no audio files, because the policies work on rows. The part of
  // the name before the slash is the project id.
  for (const [name, owner] of [
    [f1Note, w.f1.id],
    [clientNote, w.client.id],
    [`${w.f2Project}/f2.m4a`, w.f2.id],
  ]) {
    // The same user id fills both columns, once as uuid and once as text.
    await backend.db.query(
      `insert into storage.objects (bucket_id, name, owner, owner_id) values ('voice-notes', $1, $2::uuid, $2::text)`,
      [name, owner],
    );
  }
  await backend
    .admin()
    .from('comments')
    .update({ voice_url: `${backend.url}/storage/v1/object/public/voice-notes/${clientNote}` })
    .eq('id', w.clientComment);
});
afterAll(async () => {
  await backend?.stop();
});

const asUser = <T>(
  who: keyof Pick<World, 'f1' | 'f2' | 'client' | 'stranger'>,
  sql: string,
  params: unknown[] = [],
): Promise<T[]> =>
  asRole(backend.db, accessClaims(w[who].id, w[who].email), async (tx) => (await tx.query<T>(sql, params)).rows);

describe('voice-notes bucket', () => {
  it('is public', async () => {
    const r = await backend.db.query<{ public: boolean }>(
      `select public from storage.buckets where id = 'voice-notes'`,
    );
    expect(r.rows).toEqual([{ public: true }]);
  });

  // Both notes in f1's project are visible to f1 and the client, whoever uploaded them; f2 sees
  // just their own.
  it.each([
    ['f1', 2],
    ['client', 2],
    ['f2', 1],
    ['stranger', 0],
  ] as const)('%s sees the voice notes of their projects', async (who, n) => {
    const rows = await asUser<{ name: string }>(
      who,
      `select name from storage.objects where bucket_id = 'voice-notes'`,
    );
    expect(rows).toHaveLength(n);
  });

  it.each([
    ['the project owner cannot remove a note the client uploaded', 'f1', 'client', 0],
    ['the uploading author removes their own note', 'client', 'client', 1],
    ["the client cannot remove the freelancer's note", 'client', 'f1', 0],
    ['a stranger removes nothing', 'stranger', 'f1', 0],
    ['another freelancer removes nothing', 'f2', 'client', 0],
  ] as const)('%s', async (_name, who, whose, n) => {
    const name = whose === 'f1' ? f1Note : clientNote;
    // Delete inside a transaction that is then rolled back, so every case sees the fixture.
    let deleted = -1;
    // The error is recognised by identity, so a real failure inside the transaction is thrown on
    // and not mistaken for the planned rollback.
    const undo = new Error('undo');
    await asRole(backend.db, accessClaims(w[who].id, w[who].email), async (tx) => {
      deleted = (await tx.query(`delete from storage.objects where name = $1 returning name`, [name])).rows.length;
      throw undo;
    }).catch((e: unknown) => {
      if (e !== undo) throw e;
    });
    // The start value -1 matches no expected count, so the test fails if the delete never ran.
    expect(deleted).toBe(n);
  });
});
