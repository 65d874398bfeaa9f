import { errorText, log } from '@/core/log';
import {
  asRow,
  embedded,
  optionalText,
  optionalTime,
  requireNumber,
  requireText,
  requireTime,
  type Row,
} from '@/shared/models/row';
import type { DateTime } from '@/shared/time';
import { ProjectStatus } from './project_status';

export interface ProjectFields {
  id: string;
  /** The freelancer who owns the project. */
  userId: string;
  clientId: string;
  name: string;
  description?: string;
  price: number;
  receivedAmount: number;
  deadline?: DateTime;
  status: ProjectStatus;
  createdAt: DateTime;
  updatedAt: DateTime;
  /** From the embedded client; never written back. */
  clientName?: string;
  /** From the embedded or fetched profile; never written back. */
  freelancerName?: string;
}

/** The fields a copy may replace; an absent input keeps the old value. */
export interface ProjectChanges {
  id?: string;
  name?: string;
  description?: string;
  price?: number;
  receivedAmount?: number;
  deadline?: DateTime;
  status?: ProjectStatus;
}

/** One job for one client. */
export class Project implements ProjectFields {
  readonly id: string;
  readonly userId: string;
  readonly clientId: string;
  readonly name: string;
  readonly description?: string;
  readonly price: number;
  readonly receivedAmount: number;
  readonly deadline?: DateTime;
  readonly status: ProjectStatus;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  readonly clientName?: string;
  readonly freelancerName?: string;

  constructor(f: ProjectFields) {
    this.id = f.id;
    this.userId = f.userId;
    this.clientId = f.clientId;
    this.name = f.name;
    this.description = f.description;
    this.price = f.price;
    this.receivedAmount = f.receivedAmount;
    this.deadline = f.deadline;
    this.status = f.status;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
    this.clientName = f.clientName;
    this.freelancerName = f.freelancerName;
  }

  /** Reads a row; fails with a type or format error on a row that breaks a read rule. */
  static fromJson(value: unknown): Project {
    const row = asRow(value);
    return new Project({
      id: requireText(row, 'id'),
      userId: requireText(row, 'user_id'),
      clientId: requireText(row, 'client_id'),
      name: requireText(row, 'name'),
      description: optionalText(row, 'description'),
      price: requireNumber(row, 'price'),
      receivedAmount: requireNumber(row, 'received_amount'),
      deadline: optionalTime(row, 'deadline'),
      status: ProjectStatus.fromString(optionalText(row, 'status') ?? 'created'),
      createdAt: requireTime(row, 'created_at'),
      updatedAt: requireTime(row, 'updated_at'),
      clientName: optionalText(row, 'client_name'),
      freelancerName: optionalText(row, 'freelancer_name'),
    });
  }

  /**
   * Reads a row as the list queries return it, taking the names from the embedded
   * "clients" and "profiles" objects; undefined (logged) for a bad row.
   */
  static tryFromJson(value: unknown): Project | undefined {
    try {
      const row = { ...asRow(value) };
      const client = embedded(row, 'clients');
      const clientName = client ? optionalText(client, 'name') : undefined;
      if (clientName !== undefined) row.client_name = clientName;
      const profile = embedded(row, 'profiles');
      const freelancerName = profile ? optionalText(profile, 'full_name') : undefined;
      if (freelancerName !== undefined) row.freelancer_name = freelancerName;
      return Project.fromJson(row);
    } catch (e) {
      log(`[Project.tryFromJson] Failed to parse row: ${errorText(e)}`);
      return undefined;
    }
  }

  /** The row form; client_name and freelancer_name are never written. */
  toJson(): Row {
    return {
      id: this.id,
      user_id: this.userId,
      client_id: this.clientId,
      name: this.name,
      description: this.description ?? null,
      price: this.price,
      received_amount: this.receivedAmount,
      deadline: this.deadline?.toIso() ?? null,
      status: this.status,
      created_at: this.createdAt.toIso(),
      updated_at: this.updatedAt.toIso(),
    };
  }

  /** A copy with some fields replaced; a copy cannot clear the description or deadline. */
  copyWith(c: ProjectChanges): Project {
    return new Project({
      ...this,
      id: c.id ?? this.id,
      name: c.name ?? this.name,
      description: c.description ?? this.description,
      price: c.price ?? this.price,
      receivedAmount: c.receivedAmount ?? this.receivedAmount,
      deadline: c.deadline ?? this.deadline,
      status: c.status ?? this.status,
    });
  }

  /** What is still due: price minus received (negative when more was received). */
  get pending(): number {
    return this.price - this.receivedAmount;
  }
}
