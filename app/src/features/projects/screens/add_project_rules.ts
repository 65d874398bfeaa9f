import type { Client } from '../../clients/models/client';
import { Project } from '../models/project';
import { ProjectStatus } from '../models/project_status';
import { DateTime } from '../../../shared/time';

/** The route's query parameters; an absent one stays absent. */
export interface AddProjectParams {
  clientId?: string;
  freelancerId?: string;
  freelancerName?: string;
}

/** The client chosen when the page opens. */
export function initialSelection(params: AddProjectParams, clients: readonly Client[]): string | undefined {
  if (params.clientId !== undefined) return params.clientId;
  if (params.freelancerId === undefined) return clients[0]?.id;
  return undefined;
}

/** A client opened with a record id that is not theirs: nothing may be saved. */
export function isBlocked(params: AddProjectParams, clients: readonly Client[], clientMode: boolean): boolean {
  return (
    clientMode && params.clientId !== undefined && clients.length > 0 && !clients.some((c) => c.id === params.clientId)
  );
}

/** The selection once it is checked against the current list. */
export function repairedSelection(
  selected: string | undefined,
  params: AddProjectParams,
  clients: readonly Client[],
  blocked: boolean,
): string | undefined {
  if (blocked) return undefined;
  if (clients.length === 0 || clients.some((c) => c.id === selected)) return selected;
  if (clients.some((c) => c.id === params.clientId)) return params.clientId;
  return clients[0]?.id;
}

/** How a client reads in the drop-down: a freelancer sees the client, a client sees the freelancer. */
export function clientItemText(client: Client, clientMode: boolean): string {
  if (clientMode) {
    const notes = client.notes;
    return !notes || notes.toLowerCase() === 'n/a' ? 'Freelancer' : notes;
  }
  return client.company ? `${client.name} (${client.company})` : client.name;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** A typed amount, or 0 when it is not a plain decimal number. */
export function amountOf(text: string): number {
  const t = text.trim();
  if (!DECIMAL.test(t)) return 0;
  const n = Number(t);
  // "1e999" reads as Infinity, which no row can hold.
  return Number.isFinite(n) ? n : 0;
}

export interface ProjectForm {
  name: string;
  budget: string;
  advance: string;
  deadline: string;
  description: string;
}

/** The new project as it is handed to the project list; the backend gives it its id. */
export function buildProject(form: ProjectForm, owner: string, clientId: string, clientMode: boolean): Project {
  const now = DateTime.now();
  const description = form.description.trim();
  const deadline = form.deadline.trim();
  return new Project({
    id: '',
    userId: owner,
    clientId,
    name: form.name.trim(),
    description: description || undefined,
    price: amountOf(form.budget),
    receivedAmount: clientMode ? 0 : amountOf(form.advance),
    deadline: deadline ? DateTime.parse(deadline) : undefined,
    status: ProjectStatus.yetToStart,
    createdAt: now,
    updatedAt: now,
  });
}
