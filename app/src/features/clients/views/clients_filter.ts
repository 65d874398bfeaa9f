import type { ClientListData, TopFreelancerEntry } from '@/features/projects/providers/computed_providers';

/** Rows whose name, company or e-mail contains the (lower-cased) query; the phone is not searched. */
export function filterClientRows(rows: readonly ClientListData[], query: string): ClientListData[] {
  if (query === '') return [...rows];
  return rows.filter(({ client }) =>
    [client.name, client.company, client.email].some((v) => v !== undefined && v.toLowerCase().includes(query)),
  );
}

export function filterFreelancers(rows: readonly TopFreelancerEntry[], query: string): TopFreelancerEntry[] {
  return rows.filter((f) => f.name.toLowerCase().includes(query));
}

/** "1 client total", "4 clients total". */
export function totalLabel(count: number, noun: 'client' | 'freelancer'): string {
  return `${count} ${count === 1 ? noun : `${noun}s`} total`;
}
