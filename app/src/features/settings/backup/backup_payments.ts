import { asRow, optionalText, requireNumber, requireText, type Row } from '@/shared/models/row';
import { DateTime } from '@/shared/time';
import { PAYMENT_MODES } from '@/features/projects/models/payment_entry';

/** The payment history as a backup reads and writes it. */
export interface BackupPayments {
  /** Every entry the user may read, as the backend returns the rows. */
  allRows(): Promise<Row[]>;
  insert(row: Row): Promise<void>;
}

/** The entries of these projects (the user's own), as the backend returned them. */
export function ownEntries(rows: readonly Row[], projectIds: ReadonlySet<string>): Row[] {
  return rows.filter((r) => typeof r.project_id === 'string' && projectIds.has(r.project_id));
}

// An entry is the same entry when project, amount, mode, note and time agree.
const identity = (projectId: unknown, amount: unknown, mode: unknown, note: unknown, at: DateTime) =>
  JSON.stringify([projectId, amount, mode ?? null, note ?? null, at.epochMicros]);

/** A file's entry read for restoring, on the project it maps to; fails on an entry that cannot be read. */
function restoredEntry(value: unknown, projectId: string, userId: string): { row: Row; key: string } {
  const row = asRow(value);
  const amount = requireNumber(row, 'amount');
  if (amount === 0) throw new TypeError('"amount" must not be 0');
  const mode = optionalText(row, 'mode');
  if (mode !== undefined && !(PAYMENT_MODES as readonly string[]).includes(mode)) {
    throw new TypeError(`"mode" must be one of ${PAYMENT_MODES.join(', ')}, but is ${JSON.stringify(mode)}`);
  }
  const note = optionalText(row, 'note');
  const at = DateTime.parse(requireText(row, 'created_at'));
  return {
    row: {
      project_id: projectId,
      amount,
      mode: mode ?? null,
      note: note ?? null,
      recorded_by: userId,
      created_at: at.toIso(),
    },
    key: identity(projectId, amount, mode, note, at),
  };
}

/**
 * Restores the file's entries onto the projects they map to (an entry of a skipped project is
 * left out), each once: an entry already there, with the same time, is not added again.
 * `step` names the entry in a failure. Returns how many were added.
 */
export async function restoreEntries(
  entries: readonly unknown[],
  projectIds: ReadonlyMap<string, string>,
  userId: string,
  payments: BackupPayments,
  step: (entry: () => string, work: () => Promise<void>) => Promise<void>,
): Promise<number> {
  if (entries.length === 0) return 0;
  const present = new Map<string, number>();
  for (const r of await payments.allRows()) {
    const at = typeof r.created_at === 'string' ? DateTime.tryParse(r.created_at) : null;
    if (!at) continue;
    const key = identity(r.project_id, r.amount, r.mode, r.note, at);
    present.set(key, (present.get(key) ?? 0) + 1);
  }
  let added = 0;
  for (const [i, value] of entries.entries()) {
    await step(
      () => `Payment entry ${i + 1}`,
      async () => {
        const from = requireText(asRow(value), 'project_id');
        const projectId = projectIds.get(from);
        if (projectId === undefined) return;
        const { row, key } = restoredEntry(value, projectId, userId);
        const n = present.get(key) ?? 0;
        if (n > 0) {
          present.set(key, n - 1);
          return;
        }
        await payments.insert(row);
        added += 1;
      },
    );
  }
  return added;
}
