import { q } from '@/shared/services/backend_request';

/** What happened to a project that the other party hears of. */
export type ProjectEvent = 'created' | 'updated' | 'status' | 'paid';

/** Who hears of it: the project's freelancer (a client acted) or the linked client (the freelancer did). */
export type NoticeRecipient = 'freelancer' | 'client';

export interface NoticeFacts {
  /** The acting client's name (notices to the freelancer). */
  clientName: string;
  projectName: string;
  /** The new status's label (status notices). */
  statusLabel: string;
}

interface NoticeText {
  type: string;
  description(f: NoticeFacts): string;
  /** The log line once it is written; `to` is the recipient's user id. */
  sent(to: string, f: NoticeFacts): string;
}

const TO_FREELANCER: Record<ProjectEvent, NoticeText> = {
  created: {
    type: 'project_created',
    description: (f) => `Client ${q(f.clientName)} assigned you a new project: ${q(f.projectName)}`,
    sent: (to, f) => `Sent notification to freelancer ${to} for project ${f.projectName}`,
  },
  updated: {
    type: 'project_updated',
    description: (f) => `Client ${q(f.clientName)} updated project: ${q(f.projectName)}`,
    sent: (to) => `Sent project_updated notification to freelancer ${to}`,
  },
  status: {
    type: 'status_changed',
    description: (f) => `Client ${q(f.clientName)} changed status of ${q(f.projectName)} to ${f.statusLabel}`,
    sent: (_to, f) => `Sent status notification to freelancer for project ${f.projectName}`,
  },
  paid: {
    type: 'payment_received',
    description: (f) => `Client ${q(f.clientName)} completed payment for ${q(f.projectName)}`,
    sent: (_to, f) => `Sent status notification to freelancer for project ${f.projectName}`,
  },
};

// A new project is only ever the freelancer's news: a client's own projects need no notice.
const TO_CLIENT: Partial<Record<ProjectEvent, NoticeText>> = {
  updated: {
    type: 'project_updated',
    description: (f) => `Freelancer updated project details: ${q(f.projectName)}`,
    sent: (to) => `Sent project_updated notification to client ${to}`,
  },
  status: {
    type: 'status_changed',
    description: (f) => `Status of ${q(f.projectName)} updated to: ${f.statusLabel}`,
    sent: (to, f) => `Sent status notification to client ${to} for project ${f.projectName}`,
  },
  paid: {
    type: 'payment_received',
    description: (f) => `Payment completed for ${q(f.projectName)}`,
    sent: (to, f) => `Sent status notification to client ${to} for project ${f.projectName}`,
  },
};

/** The notice's activity type, text and sent-log line, or undefined when this recipient gets none. */
export function projectNotice(
  recipient: NoticeRecipient,
  event: ProjectEvent,
  to: string,
  facts: NoticeFacts,
): { type: string; description: string; sent: string } | undefined {
  const text = (recipient === 'freelancer' ? TO_FREELANCER : TO_CLIENT)[event];
  if (!text) return undefined;
  return { type: text.type, description: text.description(facts), sent: text.sent(to, facts) };
}

/** The line a failed notice logs. */
export function noticeErrorTag(recipient: NoticeRecipient): string {
  return recipient === 'freelancer' ? '[PROJECT NOTIFICATION ERROR]' : '[PROJECT NOTIFICATION TO CLIENT ERROR]';
}

/** The acting freelancer's own log line of a status change. */
export function ownStatusText(event: 'status' | 'paid', projectName: string, statusLabel: string): string {
  return event === 'paid' ? `Payment completed for ${q(projectName)}` : `${q(projectName)} -> ${statusLabel}`;
}
