/*
 * Checks the row-level security policies of the database by acting as four seeded users through
 * supabase-js. The first block seeds one world and compares the ids each user can select with an
 * expected table. The second runs a list of write cases, each against a world of its own, because
 * the writes change or delete the rows that other cases need. A write ends in one of three ways,
 * and the difference matters: rows returned, nothing returned without an error, or a refusal with
 * code 42501. Two closing tests look at the stored data instead of the reply.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PostgrestError } from '@supabase/supabase-js';
import { startTestBackend, type TestBackend } from './harness.js';
import { seedWorld, type MadeUser, type World } from './users.js';

/**
 * One backend serves both blocks, so worlds pile up in the same database. Every check must
 * therefore go by ids or users of its own world, never by the total content of a table.
 */
let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  // When startup throws, backend is still undefined; the optional call keeps the teardown from
  // adding a second error on top of the real one.
  await backend?.stop();
});

type Who = 'f1' | 'f2' | 'client' | 'stranger';
const WHO: Who[] = ['f1', 'f2', 'client', 'stranger'];

describe('who reads what', () => {
  // Shared by all the read tests, so nothing in this block may write to it.
  let w: World;
  beforeAll(async () => {
    w = await seedWorld(backend);
  });

  // Expected visible rows, by table and reader, as names of World fields.
  const visible: Record<string, Record<Who, (w: World) => string[]>> = {
    clients: {
      // f1 owns both records. The client, below, sees only the one whose client_user_id is theirs.
      f1: (w) => [w.linked, w.unlinked],
      f2: (w) => [w.f2Client],
      client: (w) => [w.linked],
      stranger: () => [],
    },
    projects: {
      f1: (w) => [w.project, w.privateProject],
      f2: (w) => [w.f2Project],
      client: (w) => [w.project],
      stranger: () => [],
    },
    comments: {
      f1: (w) => [w.f1Comment, w.clientComment],
      // f2 has a project, but seedWorld puts both comments on f1's project, so an empty list is
      // right here.
      f2: () => [],
      client: (w) => [w.f1Comment, w.clientComment],
      stranger: () => [],
    },
    profiles: {
      // Profiles are visible across a link: f1 and the client see each other because of the record
      // `linked`. The record `unlinked` has no account behind it and so adds no id.
      f1: (w) => [w.f1.id, w.client.id],
      f2: (w) => [w.f2.id],
      client: (w) => [w.client.id, w.f1.id],
      stranger: (w) => [w.stranger.id],
    },
  };
  for (const [table, byWho] of Object.entries(visible)) {
    for (const who of WHO) {
      // The tests are registered before beforeAll has run, when w is still unset. That is why the
      // table holds functions of the world and why w is read only inside the test body.
      it(`${who} reads ${table}`, async () => {
        // The query has no filter, so whatever narrows the result is the policies' work. The exact
        // comparison below fails on a missing row as well as on one too many.
        const { data, error } = await w[who].db.from(table).select('id');
        expect(error).toBeNull();
        // Without an order clause the database may return rows in any order, so both sides are
        // sorted before they are compared.
        const ids = (data as { id: string }[]).map((r) => r.id).sort();
        expect(ids).toEqual(byWho[who](w).sort());
      });
    }
  }

  it.each(WHO)('%s reads only their own activities', async (who) => {
    const { data, error } = await w[who].db.from('activities').select('user_id');
    expect(error).toBeNull();
    // seedWorld logs exactly one activity for each user, so one element is the full answer.
    // Seeding a second activity per user would break this check.
    expect(data).toEqual([{ user_id: w[who].id }]);
  });

  it('the anonymous key reads nothing and gets 401 with 42501', async () => {
    for (const table of ['clients', 'projects', 'comments', 'activities', 'profiles']) {
      // This client carries no user token. The request must fail outright: an empty list with
      // status 200 would mean the role may query the table and merely finds no rows.
      const { error, status } = await backend.client().from(table).select('id');
      expect(status).toBe(401);
      expect(error?.code).toBe('42501');
    }
  });
});

/**
 * PostgreSQL leaves out existing rows that a policy hides from an UPDATE or DELETE, which gives
 * 'none'. A new or changed row that breaks a policy's check, or a missing privilege, raises 42501
 * (insufficient_privilege).
 */
type Outcome = 'rows' | 'none' | '42501';
interface WriteCase {
  name: string;
  /**
   * supabase-js query builders are thenables that send their request when awaited, hence
   * PromiseLike. A case that returns a builder sends nothing until the runner awaits it.
   */
  act: (w: World) => PromiseLike<{ data: unknown; error: PostgrestError | null }>;
  expect: Outcome;
}

const as = (w: World, who: Who): MadeUser => w[who];

const cases: WriteCase[] = [
  // clients
  {
    name: 'a freelancer renames their client',
    expect: 'rows',
    // The trailing select() asks for the affected rows back. Without it data is null even after a
    // successful update, and 'rows' could not be told from 'none'.
    act: (w) => as(w, 'f1').db.from('clients').update({ name: 'Cleo & Co' }).eq('id', w.linked).select(),
  },
  {
    name: 'another freelancer cannot rename it',
    expect: 'none',
    // f2 cannot see this record, so the update matches zero rows and reports no error.
    act: (w) => as(w, 'f2').db.from('clients').update({ name: 'Mine' }).eq('id', w.linked).select(),
  },
  {
    name: 'the linked client cannot rename their client record',
    expect: '42501',
    // Unlike f2, the client does reach this row, so the attempt ends in an error and not in an
    // empty result.
    act: (w) => as(w, 'client').db.from('clients').update({ name: 'Renamed' }).eq('id', w.linked).select(),
  },
  {
    name: 'the linked client cannot hand the link to someone else',
    expect: '42501',
    act: (w) =>
      as(w, 'client').db.from('clients').update({ client_user_id: w.stranger.id }).eq('id', w.linked).select(),
  },
  {
    name: 'a user links a record carrying their e-mail (any letter case) to themselves',
    expect: 'rows',
    act: async (w) => {
      // The setup error is not inspected, but a failed insert leaves data null, and reading its id
      // then throws. The case cannot pass by accident.
      const { data } = await as(w, 'f2')
        .db.from('clients')
        .insert({ user_id: w.f2.id, name: 'Cleo at Gus', email: w.client.email.toUpperCase() })
        .select('id')
        .single();
      return as(w, 'client')
        .db.from('clients')
        .update({ client_user_id: w.client.id })
        .eq('id', (data as { id: string }).id)
        .select();
    },
  },
  {
    name: 'linking may not change anything else',
    expect: '42501',
    act: async (w) => {
      const { data } = await as(w, 'f2')
        .db.from('clients')
        .insert({ user_id: w.f2.id, name: 'Cleo at Gus', email: w.client.email })
        .select('id')
        .single();
      // Differs from the allowed link above by the extra notes column. One additional column is
      // enough to have the whole update refused, the link included.
      return as(w, 'client')
        .db.from('clients')
        .update({ client_user_id: w.client.id, notes: 'hi' })
        .eq('id', (data as { id: string }).id)
        .select();
    },
  },
  {
    name: "a stranger cannot link a record with someone else's e-mail",
    expect: 'none',
    act: (w) =>
      as(w, 'stranger').db.from('clients').update({ client_user_id: w.stranger.id }).eq('id', w.unlinked).select(),
  },
  {
    name: 'a freelancer cannot give a client record to another freelancer',
    expect: '42501',
    // f1 may update this row, but the result would belong to f2. It is the changed row that fails,
    // hence an error and not 'none'.
    act: (w) => as(w, 'f1').db.from('clients').update({ user_id: w.f2.id }).eq('id', w.unlinked).select(),
  },
  {
    name: 'a freelancer cannot add a client for another freelancer',
    expect: '42501',
    act: (w) => as(w, 'f1').db.from('clients').insert({ user_id: w.f2.id, name: 'Sneaky' }).select(),
  },
  {
    name: 'the linked client cannot delete the client record',
    expect: 'none',
    // A delete produces no new row to check, so a forbidden one shows up as zero rows, even though
    // the client can read this record.
    act: (w) => as(w, 'client').db.from('clients').delete().eq('id', w.linked).select(),
  },
  {
    name: 'a freelancer deletes their client',
    expect: 'rows',
    // privateProject still refers to this record, so the delete has to succeed in spite of a
    // dependent project.
    act: (w) => as(w, 'f1').db.from('clients').delete().eq('id', w.unlinked).select(),
  },
  // projects
  {
    name: 'the linked client changes the status of their project',
    expect: 'rows',
    // The price changes along with the status, from the seeded 1500 to 1600; the client may write
    // both columns.
    act: (w) =>
      as(w, 'client')
        .db.from('projects')
        .update({ status: 'revision_pending', price: 1600 })
        .eq('id', w.project)
        .select(),
  },
  {
    name: 'the linked client cannot move the project to another owner',
    expect: '42501',
    act: (w) => as(w, 'client').db.from('projects').update({ user_id: w.client.id }).eq('id', w.project).select(),
  },
  {
    name: 'the linked client cannot move the project to another of their client records',
    expect: '42501',
    // The client is linked to the second record too, so they have a part in both the old and the
    // new place. The move must be refused all the same.
    act: async (w) => {
      const { data } = await as(w, 'f2')
        .db.from('clients')
        .insert({ user_id: w.f2.id, name: 'Cleo at Gus', email: w.client.email, client_user_id: w.client.id })
        .select('id')
        .single();
      return as(w, 'client')
        .db.from('projects')
        .update({ client_id: (data as { id: string }).id })
        .eq('id', w.project)
        .select();
    },
  },
  {
    name: "the linked client cannot edit the freelancer's other projects",
    expect: 'none',
    act: (w) => as(w, 'client').db.from('projects').update({ name: 'x' }).eq('id', w.privateProject).select(),
  },
  {
    name: 'another freelancer cannot edit the project',
    expect: 'none',
    act: (w) => as(w, 'f2').db.from('projects').update({ name: 'x' }).eq('id', w.project).select(),
  },
  {
    name: "a freelancer cannot move their project to another freelancer's client",
    expect: '42501',
    // f1 keeps ownership of the project; only client_id changes, to a record that f2 owns.
    act: (w) => as(w, 'f1').db.from('projects').update({ client_id: w.f2Client }).eq('id', w.project).select(),
  },
  {
    name: 'the linked client assigns a project to the freelancer',
    expect: 'rows',
    // A client may create a project as long as user_id names the freelancer who owns the client
    // record. The next case differs in that owner and is refused.
    act: (w) =>
      as(w, 'client')
        .db.from('projects')
        .insert({ user_id: w.f1.id, client_id: w.linked, name: 'New brief', price: 10 })
        .select(),
  },
  {
    name: "the linked client cannot own a project on the freelancer's client",
    expect: '42501',
    act: (w) =>
      as(w, 'client')
        .db.from('projects')
        .insert({ user_id: w.client.id, client_id: w.linked, name: 'Mine', price: 10 })
        .select(),
  },
  {
    name: "a stranger cannot add a project to someone's client",
    expect: '42501',
    act: (w) =>
      as(w, 'stranger')
        .db.from('projects')
        .insert({ user_id: w.f1.id, client_id: w.linked, name: 'Spam', price: 0 })
        .select(),
  },
  {
    name: "a freelancer cannot add a project for another freelancer's client",
    expect: '42501',
    // Naming oneself as the owner is not enough: the client record must be one's own as well.
    act: (w) =>
      as(w, 'f1').db.from('projects').insert({ user_id: w.f1.id, client_id: w.f2Client, name: 'x', price: 0 }).select(),
  },
  {
    name: 'the linked client cannot delete the project',
    expect: 'none',
    act: (w) => as(w, 'client').db.from('projects').delete().eq('id', w.project).select(),
  },
  {
    name: 'a freelancer deletes their project',
    expect: 'rows',
    // Both seeded comments hang on this project, so the delete has to work while they exist.
    act: (w) => as(w, 'f1').db.from('projects').delete().eq('id', w.project).select(),
  },
  // comments
  {
    name: 'the linked client comments on the project',
    expect: 'rows',
    act: (w) =>
      as(w, 'client')
        .db.from('comments')
        .insert({ project_id: w.project, user_id: w.client.id, user_name: 'Cleo', content: 'hi' })
        .select(),
  },
  {
    name: "nobody comments in another user's name",
    expect: '42501',
    // The client may comment on this project, as the case above shows, so the refusal comes from
    // the foreign user_id alone.
    act: (w) =>
      as(w, 'client').db.from('comments').insert({ project_id: w.project, user_id: w.f1.id, content: 'fake' }).select(),
  },
  {
    name: 'a stranger cannot comment on the project',
    expect: '42501',
    act: (w) =>
      as(w, 'stranger')
        .db.from('comments')
        .insert({ project_id: w.project, user_id: w.stranger.id, content: 'spam' })
        .select(),
  },
  {
    name: 'an author edits their comment',
    expect: 'rows',
    act: (w) => as(w, 'client').db.from('comments').update({ content: 'edited' }).eq('id', w.clientComment).select(),
  },
  {
    name: 'the other party cannot edit a comment',
    expect: 'none',
    // f1 can read this comment and owns the project, yet neither gives the right to change it;
    // only the author's update matches the row.
    act: (w) => as(w, 'f1').db.from('comments').update({ content: 'edited' }).eq('id', w.clientComment).select(),
  },
  {
    name: 'the other party cannot delete a comment',
    expect: 'none',
    act: (w) => as(w, 'f1').db.from('comments').delete().eq('id', w.clientComment).select(),
  },
  {
    name: 'an author deletes their comment',
    expect: 'rows',
    act: (w) => as(w, 'f1').db.from('comments').delete().eq('id', w.f1Comment).select(),
  },
  // activities (inserted without reading back, as the app does)
  {
    name: 'a freelancer notifies their linked client',
    expect: 'none',
    // There is no select() here: f1 cannot read the client's activities, and returning a new row
    // requires the right to read it. A successful insert then yields null data, so 'none' means
    // success in this case, and a separate test below proves the arrival.
    act: (w) =>
      as(w, 'f1').db.from('activities').insert({ user_id: w.client.id, type: 'project_updated', description: 'd' }),
  },
  {
    name: 'a client notifies their freelancer',
    expect: 'none',
    act: (w) =>
      as(w, 'client').db.from('activities').insert({ user_id: w.f1.id, type: 'status_changed', description: 'd' }),
  },
  {
    name: 'a user logs an activity for themselves',
    expect: 'rows',
    // Users can read their own activities, so this insert can ask for the row back and expect
    // 'rows'.
    act: (w) =>
      as(w, 'stranger')
        .db.from('activities')
        .insert({ user_id: w.stranger.id, type: 'due_date_1d', description: 'd' })
        .select(),
  },
  {
    name: 'a freelancer cannot notify a stranger',
    expect: '42501',
    act: (w) => as(w, 'f1').db.from('activities').insert({ user_id: w.stranger.id, type: 'x', description: 'spam' }),
  },
  {
    name: 'a stranger cannot notify a freelancer',
    expect: '42501',
    act: (w) => as(w, 'stranger').db.from('activities').insert({ user_id: w.f1.id, type: 'x', description: 'spam' }),
  },
  {
    name: "nobody deletes another user's activities",
    expect: 'none',
    // The client has one seeded activity that fits the filter, so zero deleted rows come from the
    // policy and not from an empty match.
    act: (w) => as(w, 'f1').db.from('activities').delete().eq('user_id', w.client.id).select(),
  },
  {
    name: 'a user clears their own activities',
    expect: 'rows',
    act: (w) => as(w, 'client').db.from('activities').delete().eq('user_id', w.client.id).select(),
  },
  // profiles
  {
    name: 'a user updates their profile',
    expect: 'rows',
    act: (w) => as(w, 'f1').db.from('profiles').update({ full_name: 'Fran F.' }).eq('id', w.f1.id).select(),
  },
  {
    name: "nobody updates the other party's profile",
    expect: 'none',
    act: (w) => as(w, 'f1').db.from('profiles').update({ full_name: 'Hacked' }).eq('id', w.client.id).select(),
  },
  {
    name: 'nobody creates a profile for someone else',
    expect: '42501',
    // makeUser has already created f2's profile. The policy has to answer before the duplicate key
    // does, which would give 23505 instead of 42501.
    act: (w) => as(w, 'f1').db.from('profiles').insert({ id: w.f2.id, full_name: 'x' }),
  },
];

describe('who writes and deletes what', () => {
  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    // A new world for each case keeps the cases independent of their order; several delete the
    // project or client that others start from.
    const w = await seedWorld(backend);
    const { data, error } = await c.act(w);
    if (c.expect === '42501') {
      expect(error?.code).toBe('42501');
      return;
    }
    expect(error).toBeNull();
    // An empty array comes from a select() that matched nothing, null from a write that did not
    // ask for rows. Both count as 'none'.
    if (c.expect === 'rows') expect((data as unknown[]).length).toBeGreaterThan(0);
    else expect(data === null || (data as unknown[]).length === 0).toBe(true);
  });

  it('an activity sent to the other party arrives in their log', async () => {
    const w = await seedWorld(backend);
    await w.f1.db
      .from('activities')
      .insert({ user_id: w.client.id, type: 'project_updated', description: 'Freelancer updated' });
    // The client's log also holds the seeded client_created entry, so the filter on type is needed
    // to leave just the new one.
    const { data } = await w.client.db.from('activities').select('description').eq('type', 'project_updated');
    expect(data).toEqual([{ description: 'Freelancer updated' }]);
  });

  it('a forbidden change leaves the row as it was', async () => {
    const w = await seedWorld(backend);
    // Neither reply is looked at. The first update is refused with an error, the second matches no
    // row, and the test is about what is stored afterwards.
    await w.client.db.from('projects').update({ user_id: w.client.id, name: 'Taken' }).eq('id', w.project);
    await w.f1.db.from('comments').update({ content: 'edited' }).eq('id', w.clientComment);
    // Reading as admin shows the real row whoever owns it by now. The expected name and, below,
    // the comment text are the values seedWorld wrote.
    const { data: p } = await backend.admin().from('projects').select('user_id, name').eq('id', w.project).single();
    expect(p).toEqual({ user_id: w.f1.id, name: 'Wedding film' });
    const { data: c } = await backend.admin().from('comments').select('content').eq('id', w.clientComment).single();
    expect(c).toEqual({ content: 'Looks great' });
  });
});
