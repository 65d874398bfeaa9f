import { formatLocal, type DateTime } from '@/shared/time';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * How long ago an activity happened, in whole units truncated toward zero; from eight days
 * on the local date instead. A time ahead of the clock reads "Just now".
 */
export function _formatTimeAgo(createdAt: DateTime, now: Date = new Date()): string {
  const d = now.getTime() - createdAt.epochMs;
  const days = Math.trunc(d / DAY);
  if (days >= 8) return formatLocal(createdAt, 'MMM d, yyyy');
  if (days > 0) return `${days}d ago`;
  const hours = Math.trunc(d / HOUR);
  if (hours > 0) return `${hours}h ago`;
  const minutes = Math.trunc(d / MINUTE);
  if (minutes < 1) return 'Just now';
  return `${minutes}m ago`;
}
