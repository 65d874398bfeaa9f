import type { Claims } from '../jwt.js';
import type { RowFilter } from './filters.js';

/** One postgres_changes subscription of a channel. */
export interface Binding {
  id: number;
  event: '*' | 'INSERT' | 'UPDATE' | 'DELETE';
  schema: string;
  /** undefined or '*' for every published table of the schema. */
  table?: string;
  filter?: RowFilter;
}

/** A joined topic on one socket. */
export interface Channel {
  topic: string;
  joinRef: string | null;
  token: string;
  claims: Claims;
  bindings: Binding[];
  broadcastSelf: boolean;
  broadcastAck: boolean;
  presenceKey: string;
  presenceEnabled: boolean;
  expiryTimer?: NodeJS.Timeout;
}

export function bindingMatches(b: Binding, schema: string, table: string, type: string): boolean {
  return (
    (b.event === '*' || b.event === type) &&
    (b.schema === '*' || b.schema === schema) &&
    (b.table === undefined || b.table === '*' || b.table === table)
  );
}
