// A freelancer's workspace with enough rows that every list and page is taller than a
// phone's window, and a client account linked to it: seeded once per journey file.
import assert from 'node:assert/strict';
import { linkClient, signUpAccount, type Account } from './lib.js';
import { clearOfMidnight, midnightIn } from './clock.js';

export interface Workspace {
  freelancer: Account;
  client: Account;
  /**
   * The linked client's id comes first, followed by the ids of the inserted rows: 1 + 12 names
   * gives 13.
   */
  clientIds: string[];
  /** The project that carries the ten comments. */
  projectId: string;
  projectName: string;
  projectCount: number;
  /**
   * Taken from the end of NAMES; "Zoya Lakhani" also comes last when the names are sorted
   * alphabetically.
   */
  lastClientName: string;
}

const NAMES = [
  'Asha Rao',
  'Bina Kapoor',
  'Chirag Mehta',
  'Devika Narayanan-Subramaniam',
  'Eshan Verma',
  'Farah Qureshi',
  'Gautam Iyer',
  'Hema Pillai',
  'Ishaan Bose',
  'Jaya Menon',
  'Kabir Sethi',
  'Zoya Lakhani',
];

export async function seedWorkspace(tag: string): Promise<Workspace> {
  await clearOfMidnight();
  const freelancer = await signUpAccount(`${tag}-freelancer`, 'Fay Freelancer');
  const client = await signUpAccount(`${tag}-client`, 'Cal Client');
  const db = freelancer.client;
  const clientIds: string[] = [await linkClient(freelancer, client, 'Cal Client')];
  const rows = NAMES.map((name, i) => ({
    user_id: freelancer.id,
    name,
    company: i % 3 === 0 ? null : `${name.split(' ')[0]} Productions International`,
    phone: i % 2 === 0 ? `+91 98765 4${String(i).padStart(4, '0')}` : null,
    email: `${name.split(' ')[0]!.toLowerCase()}@example.com`,
  }));
  const added = await db.from('clients').insert(rows).select('id');
  assert.equal(added.error, null);
  clientIds.push(...(added.data ?? []).map((r) => r.id as string));

  const statuses = ['yet_to_start', 'in_progress', 'revision_pending', 'completed', 'paid'] as const;
  const projects = Array.from({ length: 18 }, (_, i) => ({
    user_id: freelancer.id,
    // The linked client holds the first eight, so its pages are long too.
    client_id: i < 8 ? clientIds[0]! : clientIds[i % clientIds.length]!,
    name: i === 0 ? 'Wedding teaser' : `Project reel number ${i + 1} with a long working title`,
    description: i === 0 ? 'Drafts in https://drive.google.com/drive/folders/1AbCdEfGhIjKlMnOpQrStUvWxYz' : null,
    price: 328_500.75 + i * 10_000,
    received_amount: statuses[i % 5] === 'paid' ? 328_500.75 + i * 10_000 : 12_345.5 * (i % 3),
    status: statuses[i % 5],
    // Six due today: the calendar's agenda for today is longer than a phone's window. Due at
    // the day's start, as the app stores a deadline, so what is overdue does not change
    // with the hour the journeys run at.
    deadline: midnightIn(i < 6 ? 0 : (i % 9) - 3),
    // One a minute apart, the first the newest: rows with equal times come back in any order,
    // and a windowed list may then leave the opened card undrawn.
    created_at: new Date(Date.now() - i * 60_000).toISOString(),
  }));
  const inserted = await db.from('projects').insert(projects).select('id');
  assert.equal(inserted.error, null);
  const projectId = inserted.data![0]!.id as string;

  const comments = Array.from({ length: 10 }, (_, i) => ({
    project_id: projectId,
    user_id: i % 2 === 0 ? freelancer.id : client.id,
    user_name: i % 2 === 0 ? 'Fay Freelancer' : 'Cal Client',
    content:
      i === 3
        ? 'Cut is up: https://drive.google.com/file/d/1AbCdEfGhIjKlMnOpQrStUvWxYz/view?usp=sharing'
        : `Comment ${i + 1}: the colour grade of the second scene needs a warmer tone.`,
    created_at: new Date(Date.now() - (10 - i) * 3_600_000).toISOString(),
  }));
  const c1 = await db.from('comments').insert(comments.filter((c) => c.user_id === freelancer.id));
  assert.equal(c1.error, null);
  const c2 = await client.client.from('comments').insert(comments.filter((c) => c.user_id === client.id));
  assert.equal(c2.error, null);

  const activities = Array.from({ length: 14 }, (_, i) => ({
    user_id: freelancer.id,
    type: i % 2 === 0 ? 'project_updated' : 'payment_received',
    description: `Activity ${i + 1}: "Project reel number ${i + 2}" was changed by Cal Client`,
    reference_id: projectId,
    reference_type: 'project',
    created_at: new Date(Date.now() - (i + 1) * 600_000).toISOString(),
  }));
  const a = await db.from('activities').insert(activities);
  assert.equal(a.error, null);

  return {
    freelancer,
    client,
    clientIds,
    projectId,
    projectName: 'Wedding teaser',
    projectCount: projects.length,
    lastClientName: NAMES[NAMES.length - 1]!,
  };
}
