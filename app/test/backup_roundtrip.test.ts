/**
 * @jest-environment ./test/node_env.js
 */
import { ClientRepository } from '../src/features/clients/repositories/client_repository';
import { ProjectRepository } from '../src/features/projects/repositories/project_repository';
import type { BackupDeps } from '../src/features/settings/backup/backup_deps';
import { INVALID_BACKUP_MESSAGE } from '../src/features/settings/backup/backup_format';
import { collectBackup } from '../src/features/settings/backup/export_backup';
import { importBackup } from '../src/features/settings/backup/import_backup';
import { SupabaseService } from '../src/services/supabase_service';
import { ActivityRepository } from '../src/shared/repositories/activity_repository';
import { PaymentEntryRepository } from '../src/features/projects/repositories/payment_entry_repository';
import {
  activitiesOf,
  signIn,
  signUp,
  startAppBackend,
  stopAppBackend,
  type TestBackend,
} from './fixtures/backend_session';

/**
 * These variables are filled once in `beforeAll` and shared by the tests below, which run in order
 * against one backend, so rows written by one test are still there in the next. `fay`, `gus` and
 * `cleo` hold user ids. `exported` is JSON text that each test parses afresh, so changing a parsed
 * copy doesn't leak into another test.
 */
let t: TestBackend;
let fay: string;
let gus: string;
let cleo: string;
let exported: string;

/**
 * `userId` is a function, so it is read when the export or import asks for it and follows the
 * latest `signIn`. A test must therefore sign in to the intended account before it calls
 * `collectBackup` or `importBackup`.
 */
const deps = (): BackupDeps => ({
  clients: new ClientRepository(),
  projects: new ProjectRepository(),
  activities: new ActivityRepository(),
  payments: new PaymentEntryRepository(),
  userId: () => SupabaseService.userId,
});

type Rows = Record<string, unknown>[];
/**
 * Reads through `t.admin` and picks the owner with the `user_id` filter, so a test signed in as
 * one account can also check the rows of another, as the restore test does with Fay's projects
 * while Gus is signed in.
 */
async function rowsOf(table: string, userId: string): Promise<Rows> {
  const { data, error } = await t.admin.from(table).select('*').eq('user_id', userId);
  if (error) throw error;
  return data as Rows;
}

// Cleo signs up before the client row is written because that row needs her id in
// `client_user_id`. The long timeout covers starting the backend as well as the sign-ups and
// inserts.
beforeAll(async () => {
  t = await startAppBackend();
  cleo = await signUp(t, 'cleo@example.com', 'Cleo Client');
  gus = await signUp(t, 'gus@example.com', 'Gus Freelancer');
  await signUp(t, 'hal@example.com', 'Hal Freelancer');
  fay = await signUp(t, 'fay@example.com', 'Fay Freelancer');
  const { data: acme, error } = await t.admin
    .from('clients')
    .insert({ user_id: fay, name: 'Acme', email: 'cleo@example.com', client_user_id: cleo })
    .select()
    .single();
  if (error) throw error;
  const { data: intro, error: e2 } = await t.admin
    .from('projects')
    .insert({
      user_id: fay,
      client_id: acme.id,
      name: 'Intro',
      price: 1500.5,
      received_amount: 200,
      status: 'in_progress',
    })
    .select()
    .single();
  if (e2) throw e2;
  // Both activities point at rows created just above, so an import has a project reference and a
  // client reference to map to new ids.
  const { error: e3 } = await t.admin.from('activities').insert([
    {
      user_id: fay,
      type: 'project_created',
      description: 'Created project "Intro"',
      reference_id: intro.id,
      reference_type: 'project',
    },
    {
      user_id: fay,
      type: 'client_created',
      description: 'Created client "Acme"',
      reference_id: acme.id,
      reference_type: 'client',
    },
  ]);
  if (e3) throw e3;
  // The export runs as whoever is signed in, and the last `signUp` alone is not relied on for
  // that. Without this order, `exported` could hold another account's rows.
  await signIn('fay@example.com');
  exported = await collectBackup(deps());
}, 90_000);
afterAll(() => stopAppBackend(t));

it('writes one compact object with every row of the user', () => {
  const backup = JSON.parse(exported) as Record<string, Rows>;
  // The comparison covers the order of the keys too. `payment_entries` is absent here, while the
  // payment history test further down expects it as the last key for an account that has such
  // entries.
  expect(Object.keys(backup)).toEqual(['version', 'exported_at', 'clients', 'projects', 'activities']);
  expect(exported).not.toContain('\n');
  expect(backup.version).toBe(1);
  // Accepts milliseconds or microseconds and requires a numeric offset:
  // `2026-03-05T10:00:00.123+05:30` matches, but the same time ending in `Z` does not.
  expect(backup.exported_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?[+-]\d\d:\d\d$/);
  expect(backup.clients!.map((c) => [c.name, c.user_id, c.client_user_id])).toEqual([['Acme', fay, cleo]]);
  // Arrays compare in order, so this fixes both the set of project columns and their sequence. A
  // column added to the export has to be added here as well.
  expect(Object.keys(backup.projects![0]!)).toEqual([
    'id',
    'user_id',
    'client_id',
    'name',
    'description',
    'price',
    'received_amount',
    'deadline',
    'status',
    'created_at',
    'updated_at',
  ]);
  expect(backup.activities!.map((a) => a.type).sort()).toEqual(['client_created', 'project_created']);
});

// [account, activities counted by each of three imports, projects created, rows added in all]
it.each([
  // Fay has each exported row once: only the file's second copy of a row is new to her.
  ['the account it came from', 'fay@example.com', [2, 1, 1], 0, 1 + 3],
  // Hal gets every row once, beside the rows his new client and project write themselves.
  ['another account', 'hal@example.com', [4, 1, 1], 1, 2 + 3 + 3],
])('importing one file three times into %s adds its rows once, with their times', async (...c) => {
  // The counts add up per account. Fay's imports give 2 + 1 + 1 = 4 rows: the second copy once and
  // the untimed note three times. Hal's give 4 + 1 + 1 = 6, and the two rows written by creating
  // his client and project make 8, which the table writes as 2 + 3 + 3.
  const [, email, counted, projectsMade, added] = c;
  await signIn(email);
  const userId = SupabaseService.userId;
  const file = JSON.parse(exported) as Record<string, Rows>;
  const [first] = file.activities!;
  // Two equal rows in the file both stay; an old file's row without a time is added each time.
  file.activities!.push({ ...first }, { type: 'note', description: 'No time', reference_id: null });
  const text = JSON.stringify(file);
  // Counted before the first import because the account may already hold activities, as Fay's
  // does. The check on `added` is therefore about the difference and not the total.
  const before = (await activitiesOf(t, userId)).length;
  const counts = [];
  // The imports run one after another, each awaited, because the second and third must find the
  // rows that the first one stored.
  for (let run = 0; run < 3; run++) counts.push(await importBackup(text, deps()));
  expect(counts.map((n) => n.activities)).toEqual(counted);
  expect(counts.map((n) => n.projects)).toEqual([projectsMade, 0, 0]);
  const rows = await activitiesOf(t, userId);
  expect(rows.length - before).toBe(added);
  // Times are compared as instants, so the text form doesn't matter here. The note has no
  // `created_at`, which parses to NaN, and no stored row with a real time matches that.
  const fileTimes = new Set(file.activities!.map((a) => Date.parse(String(a.created_at))));
  const kept = rows.filter((a) => fileTimes.has(Date.parse(String(a.created_at))));
  // The first three entries are the two exported rows and the extra copy; the slice leaves out the
  // note. This comparison uses the stored text of `created_at`, so the original time must survive
  // the import unchanged and not be replaced by the time of the import.
  expect(kept.map((a) => [a.type, a.created_at]).sort()).toEqual(
    [...file.activities!.slice(0, 3)].map((a) => [a.type, a.created_at]).sort(),
  );
  expect(rows.filter((a) => a.type === 'note')).toHaveLength(3);
});

it('restores into another account under that account, mapping the ids and merging by name', async () => {
  const backup = JSON.parse(exported) as Record<string, Rows>;
  // `acme` and `intro` serve as templates: the pushed entries spread them and override only what
  // the case needs, so they still carry Fay's `user_id`.
  const [acme] = backup.clients!;
  const [intro] = backup.projects!;
  // Entries that claim another owner, an orphan project and a second, differently cased client.
  backup.clients!.push({ ...acme, id: 'c-2', name: 'ACME', client_user_id: null });
  backup.projects!.push({ ...intro, id: 'p-orphan', client_id: 'nowhere', name: 'Orphan' });
  backup.projects!.push({ ...intro, id: 'p-2', client_id: 'c-2', name: 'Sequel', client_name: 'ACME' });
  backup.activities!.push({
    type: 'project_updated',
    description: 'Orphan moved',
    reference_id: 'p-orphan',
    reference_type: 'project',
  });
  await signIn('gus@example.com');
  // An existing client of this account whose name differs only in case takes the backup's projects.
  const { data: own } = await SupabaseService.client
    .from('clients')
    .insert({ user_id: gus, name: 'acme' })
    .select()
    .single();

  // No client is created, because "Acme" and "ACME" both merge into the existing "acme". Intro and
  // Sequel are created and the orphan is skipped, giving 2 projects. The orphan's activity still
  // counts, giving 2 + 1 = 3 activities.
  expect(await importBackup(JSON.stringify(backup), deps())).toEqual({
    clients: 0,
    projects: 2,
    activities: 3,
    payments: 0,
  });
  const projects = await rowsOf('projects', gus);
  expect(projects.map((p) => [p.name, p.client_id, p.price]).sort()).toEqual([
    ['Intro', own.id, 1500.5],
    ['Sequel', own.id, 1500.5],
  ]);
  // Sequel has no activity in the file, so a "Created project" row for it comes from creating the
  // project during the import. It is filtered out to leave the rows that matter for the reference
  // checks.
  const imported = (await activitiesOf(t, gus)).filter(
    (a) => a.type !== 'project_created' || a.description !== `Created project "Sequel"`,
  );
  // If a description occurs more than once, the last row's `reference_id` wins. That does no harm
  // for Intro, since its rows should refer to the same new project.
  const refs = Object.fromEntries(imported.map((a) => [a.description, a.reference_id]));
  expect(refs['Created client "Acme"']).toBe(own.id);
  expect(refs['Created project "Intro"']).toBe(projects.find((p) => p.name === 'Intro')!.id);
  // An activity whose project was not restored is kept, but loses its reference instead of
  // pointing at an id that doesn't exist in this account.
  expect(refs['Orphan moved']).toBeNull();
  // The file's rows name Fay as their owner, yet the import must write under Gus. Her project
  // count staying at 1 shows that nothing was added to her account.
  expect(await rowsOf('projects', fay)).toHaveLength(1);
});

it("restores a client's link to an account whose e-mail is not on the record", async () => {
  await signIn('gus@example.com');
  // The file has only `clients` and `projects`, so it also shows that an import works without
  // `version`, `exported_at` and `activities`.
  const file = JSON.stringify({
    clients: [{ id: 'p', name: 'Pasted Link', email: 'someone@example.com', client_user_id: cleo }],
    projects: [],
  });
  expect(await importBackup(file, deps())).toMatchObject({ clients: 1 });
  const restored = (await rowsOf('clients', gus)).find((c) => c.name === 'Pasted Link');
  expect(restored).toMatchObject({ email: 'someone@example.com', client_user_id: cleo });
});

it('stops at a client linked to an id of no account, naming the entry; earlier rows stay', async () => {
  await signIn('gus@example.com');
  // The order matters: "Kept" comes before the failing entry, so finding it afterwards shows that
  // the import is not undone as a whole. It also claims Fay as its owner and must still end up
  // under Gus.
  const file = JSON.stringify({
    clients: [
      { id: 'a', name: 'Kept', user_id: fay },
      {
        id: 'b',
        name: 'Bad Link',
        email: 'someone@example.com',
        client_user_id: '00000000-0000-4000-8000-0000000000ff',
      },
    ],
    projects: [],
  });
  await expect(importBackup(file, deps())).rejects.toThrow('Client "Bad Link": No account has this client user id');
  const kept = (await rowsOf('clients', gus)).find((c) => c.name === 'Kept');
  expect(kept?.user_id).toBe(gus);
});

// A string passed to `toThrow` needs to be only part of the message. The JSON case uses a pattern
// because the rest of that message comes from the JavaScript engine and can vary. Entries are
// numbered from 1 in the messages, so the first client is "Client 1".
it.each([
  ['[]', INVALID_BACKUP_MESSAGE],
  ['{"clients": []}', INVALID_BACKUP_MESSAGE],
  ['{"clients": {}, "projects": []}', INVALID_BACKUP_MESSAGE],
  ['not json', /^The file is not valid JSON: /],
  ['{"clients": [null], "projects": []}', 'Client 1: "row" must be an object, but is null'],
  ['{"clients": [{"id": "x"}], "projects": []}', 'Client 1: "name" must be text, but is missing'],
  ['{"clients": [], "projects": [], "activities": [{"type": 5}]}', 'Activity 1: "type" must be text, but is a number'],
])('rejects %s', async (file, message) => {
  await signIn('gus@example.com');
  await expect(importBackup(file, deps())).rejects.toThrow(message);
});

it('carries the payment history under its own key and restores each entry once', async () => {
  const ida = await signUp(t, 'ida@example.com', 'Ida Freelancer');
  await signUp(t, 'jay@example.com', 'Jay Freelancer');
  const { data: studio } = await t.admin.from('clients').insert({ user_id: ida, name: 'Studio' }).select().single();
  const { data: reel } = await t.admin
    .from('projects')
    .insert({ user_id: ida, client_id: studio.id, name: 'Reel', price: 900 })
    .select()
    .single();
  await signIn('ida@example.com');
  // Two updates in sequence produce two history entries holding the change and not the new total:
  // 0 to 400 gives 400, then 400 to 250 gives -150. The second update omits the mode and note, and
  // its entry must have null for both instead of repeating "upi" and "Advance".
  for (const [received, mode, note] of [
    [400, 'upi', 'Advance'],
    [250, null, null],
  ] as const) {
    const { error } = await SupabaseService.client
      .from('projects')
      .update({ received_amount: received, ...(mode ? { payment_mode: mode, payment_note: note } : {}) })
      .eq('id', reel.id);
    if (error) throw error;
  }
  const file = JSON.parse(await collectBackup(deps())) as Record<string, Rows>;
  expect(Object.keys(file)).toEqual(['version', 'exported_at', 'clients', 'projects', 'activities', 'payment_entries']);
  // The history is exported newest first, so the -150 correction comes before the advance.
  expect(file.payment_entries!.map((e) => [e.project_id, e.amount, e.mode, e.note])).toEqual([
    [reel.id, -150, null, null],
    [reel.id, 400, 'upi', 'Advance'],
  ]);
  // An entry of a project the file does not restore is left out.
  file.payment_entries!.push({ ...file.payment_entries![0]!, project_id: 'elsewhere' });
  const text = JSON.stringify(file);

  const counts = [];
  for (let run = 0; run < 2; run++) counts.push((await importBackup(text, deps())).payments);
  await signIn('jay@example.com');
  for (let run = 0; run < 3; run++) counts.push((await importBackup(text, deps())).payments);
  // Ida already has both entries, so her two imports add none. Jay's first import creates the
  // project and adds 2, and his next two add none. The entry for "elsewhere" is never counted.
  expect(counts).toEqual([0, 0, 2, 0, 0]);
  // `single()` accepts exactly one row, so this lookup also fails if Jay's three imports made more
  // than one copy of the project.
  const { data: copy } = await t.admin.from('projects').select('id').eq('name', 'Reel').neq('id', reel.id).single();
  const { data: restored } = await t.admin
    .from('payment_entries')
    .select('amount, mode, note, recorded_by, created_at')
    .eq('project_id', copy!.id)
    .order('created_at');
  // `recorded_by` is the importing account, not Ida. There being just two rows also shows that
  // restoring the project's received amount leaves no extra entry beside the history.
  expect(restored!.map((e) => [e.amount, e.mode, e.note, e.recorded_by])).toEqual([
    [400, 'upi', 'Advance', SupabaseService.userId],
    [-150, null, null, SupabaseService.userId],
  ]);
  // The query sorts oldest first while the file is newest first, hence the `reverse()`. The slice
  // drops the pushed entry of the unknown project.
  expect(restored!.map((e) => Date.parse(e.created_at as string))).toEqual(
    file
      .payment_entries!.slice(0, 2)
      .map((e) => Date.parse(e.created_at as string))
      .reverse(),
  );
});

it('refuses a payment entry it cannot read, naming it', async () => {
  await signIn('gus@example.com');
  const file = JSON.parse(exported) as Record<string, Rows>;
  // The entry refers to a project that is in the file, so it isn't left out as belonging to an
  // unknown one, and its time is readable. The amount is the one value that can cause the refusal.
  file.payment_entries = [{ project_id: file.projects![0]!.id, amount: 'lots', created_at: '2026-12-01T10:00:00Z' }];
  await expect(importBackup(JSON.stringify(file), deps())).rejects.toThrow(
    'Payment entry 1: "amount" must be a number, but is a string',
  );
});
