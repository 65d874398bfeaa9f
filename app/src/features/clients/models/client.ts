import { errorText, log } from '@/core/log';
import { asRow, optionalText, requireText, requireTime, type Row } from '@/shared/models/row';
import type { DateTime } from '@/shared/time';

export interface ClientFields {
  id: string;
  /** The freelancer who owns the client. */
  userId: string;
  name: string;
  phone?: string;
  email?: string;
  company?: string;
  /** In client mode: the freelancer's display name. */
  notes?: string;
  /** The client's own account once linked. */
  clientUserId?: string;
  /** For the tax lines of this client's invoices. */
  gstin?: string;
  /** Two-digit GST state code. */
  stateCode?: string;
  createdAt: DateTime;
  updatedAt: DateTime;
}

/** A freelancer's client. */
export class Client implements ClientFields {
  readonly id: string;
  readonly userId: string;
  readonly name: string;
  readonly phone?: string;
  readonly email?: string;
  readonly company?: string;
  readonly notes?: string;
  readonly clientUserId?: string;
  readonly gstin?: string;
  readonly stateCode?: string;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;

  constructor(f: ClientFields) {
    this.id = f.id;
    this.userId = f.userId;
    this.name = f.name;
    this.phone = f.phone;
    this.email = f.email;
    this.company = f.company;
    this.notes = f.notes;
    this.clientUserId = f.clientUserId;
    this.gstin = f.gstin;
    this.stateCode = f.stateCode;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
  }

  /** Reads a row; fails with a type or format error on a row that breaks a read rule. */
  static fromJson(value: unknown): Client {
    const row = asRow(value);
    return new Client({
      id: requireText(row, 'id'),
      userId: requireText(row, 'user_id'),
      name: requireText(row, 'name'),
      phone: optionalText(row, 'phone'),
      email: optionalText(row, 'email'),
      company: optionalText(row, 'company'),
      notes: optionalText(row, 'notes'),
      clientUserId: optionalText(row, 'client_user_id'),
      gstin: optionalText(row, 'gstin'),
      stateCode: optionalText(row, 'state_code'),
      createdAt: requireTime(row, 'created_at'),
      updatedAt: requireTime(row, 'updated_at'),
    });
  }

  /** fromJson, or undefined (logged) for a bad row. */
  static tryFromJson(value: unknown): Client | undefined {
    try {
      return Client.fromJson(value);
    } catch (e) {
      log(`[Client.tryFromJson] Failed to parse row: ${errorText(e)}`);
      return undefined;
    }
  }

  /** The row form; the tax fields only when set, so rows and backups without them stay as they were. */
  toJson(): Row {
    return {
      id: this.id,
      user_id: this.userId,
      name: this.name,
      phone: this.phone ?? null,
      email: this.email ?? null,
      company: this.company ?? null,
      notes: this.notes ?? null,
      client_user_id: this.clientUserId ?? null,
      created_at: this.createdAt.toIso(),
      updated_at: this.updatedAt.toIso(),
      ...(this.gstin !== undefined ? { gstin: this.gstin } : {}),
      ...(this.stateCode !== undefined ? { state_code: this.stateCode } : {}),
    };
  }

  /** A copy with another id (the temporary id of an optimistic insert). */
  copyWith({ id }: { id?: string }): Client {
    return new Client({ ...this, id: id ?? this.id });
  }
}
