import { errorText, log } from '@/core/log';
import type { ActivityRepository } from '@/shared/repositories/activity_repository';
import { background } from '@/shared/services/backend_request';
import type { Client } from '@/features/clients/models/client';
import type { Project } from '../models/project';
import { ProjectStatus } from '../models/project_status';
import type { ProjectRepository } from '../repositories/project_repository';
import {
  noticeErrorTag,
  ownStatusText,
  projectNotice,
  type NoticeFacts,
  type NoticeRecipient,
  type ProjectEvent,
} from './project_notices';

/**
 * How the notices find a project's client record: through the repository, since the page
 * that acts (one opened by its address, from the payments tab) may have no client list.
 */
export interface ClientLookUp {
  /** The stored record. */
  fetch(id: string): Promise<Client>;
}

const facts = (project: Project, clientName: string, statusLabel = ''): NoticeFacts => ({
  clientName,
  projectName: project.name,
  statusLabel,
});

/**
 * The activity rows that tell the other party of a project what changed: a client's changes
 * reach the freelancer, the freelancer's reach the linked client.
 */
export class ProjectOtherParty {
  constructor(
    private readonly activities: ActivityRepository,
    private readonly clients: ClientLookUp,
  ) {}

  /** A client's new project, told to its freelancer. Never fails. */
  async created(stored: Project): Promise<void> {
    try {
      const client = await this.clients.fetch(stored.clientId);
      await this.send('freelancer', stored.userId, 'created', stored, facts(stored, client.name));
    } catch (e) {
      log(`${noticeErrorTag('freelancer')} ${errorText(e)}`);
    }
  }

  /** An edit, told to the other party. Never fails. */
  async edited(stored: Project, clientMode: boolean): Promise<void> {
    if (clientMode) {
      const name = await this.clientName(stored, 'freelancer');
      await this.tell('freelancer', stored.userId, 'updated', stored, facts(stored, name));
      return;
    }
    const clientUserId = await this.linkedUser(stored);
    if (clientUserId) await this.tell('client', clientUserId, 'updated', stored, facts(stored, ''));
  }

  /**
   * A status change: a client's is told to the freelancer; the freelancer's goes into their own
   * log (through the repository) and is told to the linked client in the background. Fails when
   * the row in the acting user's view is not written.
   */
  async statusChanged(
    project: Project,
    status: ProjectStatus,
    clientMode: boolean,
    repository: ProjectRepository,
  ): Promise<void> {
    const event = status === ProjectStatus.paid ? 'paid' : 'status';
    const label = ProjectStatus.label(status);
    if (clientMode) {
      const about = facts(project, await this.clientName(project, 'freelancer'), label);
      await this.send('freelancer', project.userId, event, project, about);
      return;
    }
    const type = event === 'paid' ? 'payment_received' : 'status_changed';
    await repository.logStatusChange(ownStatusText(event, project.name, label), project.id, type);
    background(this.tellLinkedClient(project, event, facts(project, '', label)));
  }

  private async tellLinkedClient(project: Project, event: ProjectEvent, about: NoticeFacts): Promise<void> {
    const clientUserId = await this.linkedUser(project);
    if (clientUserId) await this.tell('client', clientUserId, event, project, about);
  }

  // The acting client's name as their record gives it; "Client" when it cannot be read.
  private async clientName(project: Project, recipient: NoticeRecipient): Promise<string> {
    try {
      return (await this.clients.fetch(project.clientId)).name;
    } catch (e) {
      log(`${noticeErrorTag(recipient)} ${errorText(e)}`);
      return 'Client';
    }
  }

  // The account linked to the project's client record; none when it has none or cannot be read.
  private async linkedUser(project: Project): Promise<string | undefined> {
    try {
      return (await this.clients.fetch(project.clientId)).clientUserId || undefined;
    } catch (e) {
      log(`${noticeErrorTag('client')} ${errorText(e)}`);
      return undefined;
    }
  }

  // Writes the notice into the recipient's log; a failure reaches the caller.
  private async send(
    recipient: NoticeRecipient,
    to: string,
    event: ProjectEvent,
    project: Project,
    about: NoticeFacts,
  ): Promise<void> {
    const notice = projectNotice(recipient, event, to, about);
    if (!notice) return;
    await this.activities.tell({
      user_id: to,
      type: notice.type,
      description: notice.description,
      reference_id: project.id,
    });
    log(`[PROJECT NOTIFICATION] ${notice.sent}`);
  }

  // As send, but a failure is only logged.
  private async tell(...notice: Parameters<ProjectOtherParty['send']>): Promise<void> {
    try {
      await this.send(...notice);
    } catch (e) {
      log(`${noticeErrorTag(notice[0])} ${errorText(e)}`);
    }
  }
}
