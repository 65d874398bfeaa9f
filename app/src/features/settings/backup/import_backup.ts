import { Client } from '@/features/clients/models/client';
import { Project } from '@/features/projects/models/project';
import { asRow, optionalText, requireText, type Row } from '@/shared/models/row';
import { DateTime, nowIso } from '@/shared/time';
import type { ImportedRow } from '@/shared/repositories/activity_repository';
import type { BackupDeps } from './backup_deps';
import { readBackup } from './backup_format';
import { restoreEntries } from './backup_payments';

export const IMPORT_ACTIVITY_TIMEOUT_MS = 5_000;
/** Reading the activity rows already there, to leave out the file's rows that match one. */
export const EXISTING_ACTIVITIES_TIMEOUT_MS = 10_000;

export interface ImportCounts {
  clients: number;
  projects: number;
  activities: number;
  payments: number;
}

/** A failure at one entry of the file; rows written before it stay. */
export class BackupEntryError extends Error {
  constructor(
    readonly entry: string,
    readonly failure: unknown,
    readonly counts: ImportCounts,
  ) {
    super(`${entry}: ${hasMessage(failure) ? failure.message : String(failure)}`);
  }
}

/**
 * Accepts plain objects with a text `message` too, not only `Error` instances.
 */
function hasMessage(v: unknown): v is { message: string } {
  return typeof v === 'object' && v !== null && typeof (v as { message?: unknown }).message === 'string';
}

/**
 * `user_id` comes after the spread so it replaces the file's owner. Times in the file are kept;
 * missing or null ones get the same `now`.
 */
function stamped(row: Row, userId: string): Row {
  const now = nowIso();
  return {
    ...row,
    user_id: userId,
    created_at: row.created_at ?? now,
    updated_at: row.updated_at ?? now,
  };
}

/**
 * A row without a text name is named by position, counted from 1: index 0 gives "Client 1".
 */
const label = (kind: string, index: number, row: Row) =>
  typeof row.name === 'string' ? `${kind} "${row.name}"` : `${kind} ${index + 1}`;

/**
 * Merges a backup file into the signed-in user's data: clients and projects by name
 * (an existing one is reused, never changed), activity rows with their times unless the same
 * row is there already, payment entries likewise. Every written row belongs to the signed-in user; ids of the file are
 * only keys for the mapping.
 */
export async function importBackup(text: string, deps: BackupDeps): Promise<ImportCounts> {
  const backup = readBackup(text);
  const userId = deps.userId();
  const counts: ImportCounts = { clients: 0, projects: 0, activities: 0, payments: 0 };

  async function step<T>(entry: () => string, work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (e) {
      throw new BackupEntryError(entry(), e, { ...counts });
    }
  }

  const existingClients = new Map<string, string>();
  for (const c of await deps.clients.getAll()) existingClients.set(c.name.toLowerCase(), c.id);
  const clientIds = new Map<string, string>();
  for (const [i, value] of backup.clients.entries()) {
    let row: Row = {};
    await step(
      () => label('Client', i, row),
      async () => {
        row = { ...asRow(value) };
        const id = requireText(row, 'id');
        const name = requireText(row, 'name');
        const existing = existingClients.get(name.toLowerCase());
        if (existing !== undefined) {
          clientIds.set(id, existing);
          return;
        }
        const created = await deps.clients.create(Client.fromJson(stamped(row, userId)));
        clientIds.set(id, created.id);
        counts.clients += 1;
      },
    );
  }

  const existingProjects = await deps.projects.getAll();
  const projectKeys = new Set(existingProjects.map((p) => `${p.name.toLowerCase()}_${p.clientId}`));
  const projectIds = new Map<string, string>();
  for (const [i, value] of backup.projects.entries()) {
    let row: Row = {};
    await step(
      () => label('Project', i, row),
      async () => {
        row = { ...asRow(value) };
        const id = requireText(row, 'id');
        const name = requireText(row, 'name');
        const clientId = clientIds.get(requireText(row, 'client_id'));
        if (clientId === undefined) return;
        const lower = name.toLowerCase();
        if (projectKeys.has(`${lower}_${clientId}`)) {
          const same = existingProjects.find((p) => p.name.toLowerCase() === lower && p.clientId === clientId);
          if (same) projectIds.set(id, same.id);
          return;
        }
        const { client_name: _name, ...fields } = stamped(row, userId);
        const created = await deps.projects.create(Project.fromJson({ ...fields, client_id: clientId }));
        projectIds.set(id, created.id);
        counts.projects += 1;
      },
    );
  }

  const present = new RowTally();
  for (const value of await deps.activities.newest(userId, EXISTING_ACTIVITIES_TIMEOUT_MS)) {
    const row = asRow(value);
    const at = typeof row.created_at === 'string' ? DateTime.tryParse(row.created_at) : null;
    if (at) present.add(activityIdentity(row.type, row.description, row.reference_id, at));
  }
  for (const [i, value] of backup.activities.entries()) {
    await step(
      () => `Activity ${i + 1}`,
      async () => {
        const row = asRow(value);
        const referenceType = optionalText(row, 'reference_type');
        const referenceId = mappedReference(optionalText(row, 'reference_id'), referenceType, clientIds, projectIds);
        const insert: ImportedRow = {
          user_id: userId,
          type: requireText(row, 'type'),
          description: requireText(row, 'description'),
          reference_id: referenceId ?? null,
          reference_type: referenceType ?? null,
        };
        // A row keeps its time; one already there with that time is the same row, imported before.
        const at = typeof row.created_at === 'string' ? DateTime.tryParse(row.created_at) : null;
        if (at) {
          if (present.take(activityIdentity(insert.type, insert.description, insert.reference_id, at))) return;
          insert.created_at = at.toIso();
        }
        await deps.activities.restore(insert, IMPORT_ACTIVITY_TIMEOUT_MS);
        counts.activities += 1;
      },
    );
  }
  counts.payments = await restoreEntries(backup.payment_entries, projectIds, userId, deps.payments, step);
  return counts;
}

const activityIdentity = (type: unknown, description: unknown, referenceId: unknown, at: DateTime): string =>
  JSON.stringify([type, description, referenceId ?? null, at.epochMicros]);

// How many rows of each identity are there, so that a file holding two equal rows adds the
// second only when the account has fewer than two.
class RowTally {
  private readonly counts = new Map<string, number>();

  add(key: string): void {
    this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
  }

  /** Whether a row with this identity is there, counting it off. */
  take(key: string): boolean {
    const n = this.counts.get(key) ?? 0;
    if (n === 0) return false;
    this.counts.set(key, n - 1);
    return true;
  }
}

/**
 * Client and project ids are translated, and one without a mapping becomes undefined, which the
 * caller stores as null while keeping the type. With any other type, or none, the id passes
 * through unchanged.
 */
function mappedReference(
  id: string | undefined,
  type: string | undefined,
  clientIds: Map<string, string>,
  projectIds: Map<string, string>,
): string | undefined {
  if (id === undefined) return undefined;
  if (type === 'client') return clientIds.get(id);
  if (type === 'project') return projectIds.get(id);
  return id;
}
