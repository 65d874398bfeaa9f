// Notification titles by activity type. The live feed and the background poller agree on
// all but one: the poller announces a new project as assigned.
const FEED_TITLES: Readonly<Record<string, string>> = {
  comment_created: '💬 New Feedback Comment',
  project_created: '📁 Project Created',
  payment_overdue: '\u26A0\uFE0F Payment Overdue',
  due_date_overdue: '🚨 Deadline Passed',
  due_date_12h: '⏰ Deadline Warning (12h)',
  due_date_1d: '⏰ Deadline Warning (24h)',
  due_date_2d: '⏰ Deadline Warning (48h)',
  project_updated: '\u270F\uFE0F Project Updated',
  status_changed: '🔄 Status Changed',
  payment_received: '💰 Payment Received',
  client_created: '👥 Client Connected',
};

const POLLER_TITLES: Readonly<Record<string, string>> = { ...FEED_TITLES, project_created: '📁 Project Assigned' };

const DEFAULT_TITLE = 'Korvanta Update';

/** The title the live feed gives an activity of this type. */
export function feedTitleFor(type: string): string {
  return FEED_TITLES[type] ?? DEFAULT_TITLE;
}

/** The title the background poller gives an activity of this type. */
export function pollerTitleFor(type: string): string {
  return POLLER_TITLES[type] ?? DEFAULT_TITLE;
}
