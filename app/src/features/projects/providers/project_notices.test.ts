/*
 * Pins the exact wording of project notices, their activity types, their log lines and the tags of
 * failed ones. A table runs projectNotice for the seven pairs of recipient and event that produce
 * a notice, and a separate case covers the one pair that produces none. The freelancer's own log
 * text is checked apart, since it comes from ownStatusText and not from the notice tables.
 */
import {
  noticeErrorTag,
  ownStatusText,
  projectNotice,
  type NoticeRecipient,
  type ProjectEvent,
} from './project_notices';

/**
 * Shared by the notice cases; the paid rows show that their text leaves the status label out.
 */
const facts = { clientName: 'Acme', projectName: 'Teaser', statusLabel: 'In Progress' };

describe('notices to the other party', () => {
  // Columns: recipient, event, activity type, description, log line. The first three also fill the
  // test title.
  it.each<[NoticeRecipient, ProjectEvent, string, string, string]>([
    [
      'freelancer',
      'created',
      'project_created',
      'Client "Acme" assigned you a new project: "Teaser"',
      'Sent notification to freelancer u1 for project Teaser',
    ],
    [
      'freelancer',
      'updated',
      'project_updated',
      'Client "Acme" updated project: "Teaser"',
      'Sent project_updated notification to freelancer u1',
    ],
    [
      'freelancer',
      'status',
      'status_changed',
      'Client "Acme" changed status of "Teaser" to In Progress',
      'Sent status notification to freelancer for project Teaser',
    ],
    [
      'freelancer',
      'paid',
      'payment_received',
      'Client "Acme" completed payment for "Teaser"',
      'Sent status notification to freelancer for project Teaser',
    ],
    [
      'client',
      'updated',
      'project_updated',
      'Freelancer updated project details: "Teaser"',
      'Sent project_updated notification to client u1',
    ],
    [
      'client',
      'status',
      'status_changed',
      'Status of "Teaser" updated to: In Progress',
      'Sent status notification to client u1 for project Teaser',
    ],
    [
      'client',
      'paid',
      'payment_received',
      'Payment completed for "Teaser"',
      'Sent status notification to client u1 for project Teaser',
    ],
  ])('to the %s of a %s project: %s', (recipient, event, type, description, sent) => {
    expect(projectNotice(recipient, event, 'u1', facts)).toEqual({ type, description, sent });
  });

  it('tells no client of a project made for them, and tags failures by recipient', () => {
    // The client table has no entry for a created project, so the lookup gives undefined instead
    // of a notice.
    expect(projectNotice('client', 'created', 'u1', facts)).toBeUndefined();
    expect(noticeErrorTag('freelancer')).toBe('[PROJECT NOTIFICATION ERROR]');
    expect(noticeErrorTag('client')).toBe('[PROJECT NOTIFICATION TO CLIENT ERROR]');
  });

  // The const assertion keeps the events as the literals ownStatusText accepts, instead of
  // widening them to string.
  it.each([
    ['status', 'In Progress', '"Teaser" -> In Progress'],
    ['paid', 'Paid', 'Payment completed for "Teaser"'],
  ] as const)("writes a %s change into the freelancer's own log as %s", (event, label, text) => {
    expect(ownStatusText(event, 'Teaser', label)).toBe(text);
  });
});
