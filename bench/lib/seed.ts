// Accounts' data for the benchmarks, written through the backend's API as the owner.
import type { Account } from '../../e2e/lib';

const HOUR = 3_600_000;

/** `n` projects of `owner`, spread over `clientIds` and every status, named "`tag` project i". */
export async function seedProjects(owner: Account, clientIds: string[], n: number, tag: string): Promise<void> {
  const statuses = ['yet_to_start', 'in_progress', 'revision_pending', 'completed', 'paid'];
  const rows = Array.from({ length: n }, (_, i) => ({
    user_id: owner.id,
    client_id: clientIds[i % clientIds.length],
    name: `${tag} project ${i}`,
    price: 1000 + i,
    received_amount: i % 3 === 0 ? 500 : 0,
    status: statuses[i % statuses.length],
    // Every sixth project is due within two days or overdue, so the reminder pass has work.
    deadline: new Date(Date.now() + (i % 6 === 0 ? ((i % 4) - 1) * 20 * HOUR : 30 * 24 * HOUR)).toISOString(),
  }));
  for (let i = 0; i < rows.length; i += 500) {
    const { error } = await owner.client.from('projects').insert(rows.slice(i, i + 500));
    if (error) throw new Error(`seeding projects: ${error.message}`);
  }
}

/** `n` clients of `owner` ("Client 000"…); with `linkTo`, the first is linked to that account. */
export async function seedClients(owner: Account, n: number, linkTo?: Account): Promise<string[]> {
  const rows = Array.from({ length: n }, (_, i) => ({
    user_id: owner.id,
    name: `Client ${String(i).padStart(3, '0')}`,
    email: linkTo && i === 0 ? linkTo.email : `client${i}@example.com`,
    client_user_id: linkTo && i === 0 ? linkTo.id : null,
    phone: '+91 98765 43210',
  }));
  const { data, error } = await owner.client.from('clients').insert(rows).select('id');
  if (error) throw new Error(`seeding clients: ${error.message}`);
  return (data as { id: string }[]).map((r) => r.id);
}
