// The journeys' calendar: the phone and laptop live in India, whatever zone the machine
// running them is in, and a seeded "today" must mean the same day for the whole journey.
import { setTimeout as sleep } from 'node:timers/promises';

export const ZONE = 'Asia/Kolkata';

/** The calendar date ("yyyy-MM-dd") of an instant in the zone. */
export function dayIn(zone: string, epochMs: number): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(
    epochMs,
  );
}

/** How far the zone's wall clock is ahead of UTC at an instant, in ms. */
function offsetMs(zone: string, epochMs: number): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(epochMs);
  const n = (type: string) => Number(parts.find((p) => p.type === type)!.value);
  const wall = Date.UTC(n('year'), n('month') - 1, n('day'), n('hour'), n('minute'), n('second'));
  return wall - Math.floor(epochMs / 1000) * 1000;
}

/** The instant a day ("yyyy-MM-dd", plus `days`) starts in the zone: how the app stores a deadline. */
export function midnightOf(day: string, zone = ZONE, days = 0): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const wall = Date.UTC(y, m - 1, d + days);
  // Twice, so a zone whose offset changes between the guess and midnight still lands on it.
  const guess = wall - offsetMs(zone, wall);
  return new Date(wall - offsetMs(zone, guess)).toISOString();
}

/** The instant midnight, in the zone, `days` after the zone's today. */
export function midnightIn(days: number, zone = ZONE, now = Date.now()): string {
  return midnightOf(dayIn(zone, now), zone, days);
}

const MARGIN_MS = 10 * 60_000;

/**
 * Waits while the zone's day has less than ten minutes left, so that a journey seeded with
 * "today" does not see the day change under it.
 */
export async function clearOfMidnight(zone = ZONE): Promise<void> {
  const now = Date.now();
  const next = Date.parse(midnightIn(1, zone, now));
  if (next - now < MARGIN_MS) await sleep(next - now + 1000);
}
