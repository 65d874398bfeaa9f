/**
 * @jest-environment ./test/node_env.js
 */
// Runs under UTC, Asia/Kolkata and America/Los_Angeles (npm test -- app). Times go through
// the real backend's timestamptz columns and come back as instants.
import { format } from 'date-fns/format';
import { localDayOf } from '../src/features/calendar/models/calendar_grid';
import { reminderFor } from '../src/features/projects/providers/deadline_reminders';
import { ProjectRepository } from '../src/features/projects/repositories/project_repository';
import { buildProject } from '../src/features/projects/screens/add_project_rules';
import { commentTimeText } from '../src/features/projects/views/project_comments_logic';
import { Comment } from '../src/features/projects/models/comment';
import { Project } from '../src/features/projects/models/project';
import { ClientRepository } from '../src/features/clients/repositories/client_repository';
import { importBackup } from '../src/features/settings/backup/import_backup';
import { CurrencyConfig } from '../src/features/settings/models/currency_config';
import { SupabaseService } from '../src/services/supabase_service';
import { ActivityRepository } from '../src/shared/repositories/activity_repository';
import { PaymentEntryRepository } from '../src/features/projects/repositories/payment_entry_repository';
import { computePeriodMetrics, DashboardPeriod, isProjectOverdue } from '../src/features/projects/providers/metrics';
import { DateTime, formatLocal } from '../src/shared/time';
import { signUp, startAppBackend, stopAppBackend, type TestBackend } from './fixtures/backend_session';

let t: TestBackend;
let userId: string;
let clientId: string;
/**
 * Made while the file loads, before there is a backend; its first call comes after beforeAll.
 */
const repository = new ProjectRepository();

// The sign-up comes first because its user id becomes the owner of the client row, and that row's
// id goes into the projects the tests make.
beforeAll(async () => {
  t = await startAppBackend();
  userId = await signUp(t, 'zone@example.com', 'Zoe Zone');
  const { data, error } = await SupabaseService.client
    .from('clients')
    .insert({ user_id: userId, name: 'Acme' })
    .select('id')
    .single();
  if (error) throw error;
  clientId = (data as { id: string }).id;
}, 90_000);

afterAll(() => stopAppBackend(t));

/**
 * The field values are strings, as typed into the form. The deadline is part of the name, which
 * tells the stored projects apart.
 */
const form = (deadline: string) => ({ name: `P ${deadline}`, budget: '1000', advance: '0', deadline, description: '' });

/** A project made as the add-project form makes it, stored and read back from the backend. */
async function stored(deadline: string): Promise<Project> {
  // Written through the app's repository but read with the admin client, so the tests judge what
  // the database holds and not what create() returned.
  const made = await repository.create(buildProject(form(deadline), userId, clientId, false));
  const { data, error } = await t.admin.from('projects').select('*').eq('id', made.id).single();
  if (error) throw error;
  return Project.fromJson(data);
}

// The zone in the title tells the runs of this file apart in the results.
describe(`time rules in ${Intl.DateTimeFormat().resolvedOptions().timeZone}`, () => {
  it('a deadline entered as 18:00 local is stored as that instant and turns overdue at 18:00 local', async () => {
    const p = await stored('2026-12-20 18:00');
    // The expected instant comes from the plain Date constructor, whose months count from 0, while
    // DateTime.local takes 12 for December. 18:00 is 12:30 UTC in Kolkata and 02:00 UTC on the
    // 21st in Los Angeles.
    expect(p.deadline?.epochMs).toBe(new Date(2026, 11, 20, 18, 0).getTime());
    expect(formatLocal(p.deadline!, 'MMM d, yyyy HH:mm')).toBe('Dec 20, 2026 18:00');
    expect(isProjectOverdue(p, DateTime.local(2026, 12, 20, 17, 59, 59))).toBe(false);
    // The limit itself is not overdue; the project turns overdue only after it, here one second
    // later.
    expect(isProjectOverdue(p, DateTime.local(2026, 12, 20, 18, 0))).toBe(false);
    expect(isProjectOverdue(p, DateTime.local(2026, 12, 20, 18, 0, 1))).toBe(true);
  });

  // Against a deadline of 18:00 on the 20th the rows lie 49, 48, 24, 13 and 12 hours and one
  // minute ahead, then one second past. The limits are inclusive: exactly 48 hours gives the
  // two-day reminder, and 13 hours still gives the one-day one.
  it.each([
    [DateTime.local(2026, 12, 18, 17, 0), undefined],
    [DateTime.local(2026, 12, 18, 18, 0), 'due_date_2d'],
    [DateTime.local(2026, 12, 19, 18, 0), 'due_date_1d'],
    [DateTime.local(2026, 12, 20, 5, 0), 'due_date_1d'],
    [DateTime.local(2026, 12, 20, 6, 0), 'due_date_12h'],
    [DateTime.local(2026, 12, 20, 17, 59), 'due_date_12h'],
    [DateTime.local(2026, 12, 20, 18, 0, 1), 'due_date_overdue'],
  ])('the reminder at %s local is %s', async (now, type) => {
    // The deadline is written with a T here and with a space in the test above; both forms have to
    // give 18:00 local.
    const p = await stored('2026-12-20T18:00');
    // When no reminder is due, the optional chain yields the undefined that the first row expects.
    expect(reminderFor(p, now)?.type).toBe(type);
  });

  // The two projects lie two minutes apart around local midnight. A window cut at UTC midnight
  // would fail in both other zones: in Kolkata 00:01 on December 1 is still 18:31 UTC on November
  // 30, and in Los Angeles 23:59 on November 30 is already 07:59 UTC on December 1.
  it('a month window holds the projects updated from local midnight of the first on', async () => {
    // Written as the app writes a time; only inserts keep a given updated_at.
    const updatedAt = async (local: DateTime): Promise<Project> => {
      const { data, error } = await SupabaseService.client
        .from('projects')
        .insert({ user_id: userId, client_id: clientId, name: 'Window', price: 1000, updated_at: local.toIso() })
        .select('*')
        .single();
      if (error) throw error;
      return Project.fromJson(data);
    };
    const before = await updatedAt(DateTime.local(2026, 11, 30, 23, 59));
    const after = await updatedAt(DateTime.local(2026, 12, 1, 0, 1));
    const inputs = { currency: CurrencyConfig.fromCode('INR'), isClientMode: false, monthlyGoal: 0 };
    // Reads the first metric for the month around a fixed December 15, so the result does not
    // depend on the day the test runs.
    const earning = (list: Project[]) =>
      computePeriodMetrics(list, DashboardPeriod.month, inputs, DateTime.local(2026, 12, 15))[0]!.value;
    // Results are compared with each other, not with a fixed text, so the format of the value may
    // change freely.
    expect(earning([before])).toBe(earning([]));
    expect(earning([after])).toBe(earning([before, after]));
    // Keeps the two checks above from passing emptily: a window that left out both projects would
    // satisfy them as well.
    expect(earning([after])).not.toBe(earning([]));
  });

  // In Kolkata 00:30 on the 21st is 19:00 UTC on the 20th, so a day taken from the UTC date would
  // be one too early.
  it("a deadline just after local midnight falls on that day of the device's calendar", async () => {
    const p = await stored('2026-12-21T00:30');
    expect(localDayOf(p.deadline!)).toEqual({ year: 2026, month: 12, day: 21 });
  });

  it('a backup file imports zone-less times as local ones and times with an offset as those instants', async () => {
    // The one instant that both ways of writing the time must lead to.
    const local18 = new Date(2026, 11, 20, 18, 0);
    const project = (id: string, name: string, deadline: string) => ({
      id,
      user_id: 'someone',
      client_id: 'c-file',
      name,
      price: 100,
      received_amount: 0,
      deadline,
      status: 'in_progress',
      created_at: '2026-12-01T09:00:00.000',
      updated_at: '2026-12-01T09:00:00.000',
    });
    // Each pair holds the same moment twice, once without a zone and once from toISOString(),
    // which writes UTC with a closing Z.
    const file = {
      version: 1,
      exported_at: '2026-12-01T09:00:00.000',
      clients: [{ id: 'c-file', user_id: 'someone', name: 'From file', created_at: '2026-12-01T09:00:00' }],
      projects: [
        project('p1', 'Older file', '2026-12-20T18:00:00.000'),
        project('p2', 'Newer file', local18.toISOString()),
      ],
      activities: [
        { type: 'note', description: 'Zone-less', reference_id: null, created_at: '2026-12-20T18:00:00.000' },
        { type: 'note', description: 'With offset', reference_id: null, created_at: local18.toISOString() },
      ],
    };
    await importBackup(JSON.stringify(file), {
      clients: new ClientRepository(),
      projects: repository,
      activities: new ActivityRepository(),
      payments: new PaymentEntryRepository(),
      userId: () => SupabaseService.userId,
    });
    // Picks the rows by name because the projects of the earlier tests are still in the table.
    const { data, error } = await t.admin
      .from('projects')
      .select('name, deadline, created_at')
      .in('name', ['Older file', 'Newer file']);
    if (error) throw error;
    const rows = data as { name: string; deadline: string; created_at: string }[];
    // The default sort compares the pairs as text, so the name decides and "Newer file" comes
    // first. Date.parse reduces each returned time to its instant, whatever offset it is written
    // with.
    expect(rows.map((r) => [r.name, Date.parse(r.deadline)]).sort()).toEqual([
      ['Newer file', local18.getTime()],
      ['Older file', local18.getTime()],
    ]);
    const notes = await t.admin.from('activities').select('description, created_at').eq('type', 'note');
    // A failed query gives an empty list here, which the comparison rejects.
    expect((notes.data ?? []).map((r) => [r.description, Date.parse(String(r.created_at))]).sort()).toEqual([
      ['With offset', local18.getTime()],
      ['Zone-less', local18.getTime()],
    ]);
  });

  it('a time the server makes shows in local time', async () => {
    const p = await stored('');
    const started = new Date();
    // No time is sent along, so created_at is filled in on the server's side.
    const { data, error } = await SupabaseService.client
      .from('comments')
      .insert({ project_id: p.id, user_id: userId, user_name: 'Zoe', content: 'hi' })
      .select('*')
      .single();
    if (error) throw error;
    const comment = Comment.fromJson(data);
    const shown = commentTimeText(comment);
    // The minute may change during the request, so the local text from before it and the one from
    // after it both count: with a start at 3:04 PM and an end at 3:05 PM, either may be shown.
    const local = [started, new Date()].map((d) => format(d, 'MMM d, h:mm a'));
    expect(local).toContain(shown);
  });
});
