/*
 * Checks that the activity hash stays within the notification id range, repeats for equal input
 * and keeps its exact values.
 */
import { notificationIdFor } from './notification_id';

describe('notificationIdFor', () => {
  it.each(['', 'a', '3f2b6c1e-0000-4000-8000-000000000001', 'ü∑😀'])('is a stable 31-bit id for %p', (id) => {
    const n = notificationIdFor(id);
    expect(Number.isInteger(n)).toBe(true);
    expect(n).toBeGreaterThanOrEqual(0);
    expect(n).toBeLessThan(2 ** 31);
    expect(notificationIdFor(id)).toBe(n);
  });

  it('matches known values, so every context computes the same id', () => {
    // The full 32-bit hash of 'a' is 0xe40c292c, and the mask clears its top bit to give
    // 0x640c292c. The hash of 'abc' is already below 2 ** 31 and stays as it is.
    expect(notificationIdFor('a')).toBe(0x640c292c);
    expect(notificationIdFor('abc')).toBe(0x1a47e90b);
  });

  it('spreads neighbouring ids', () => {
    expect(notificationIdFor('activity-1')).not.toBe(notificationIdFor('activity-2'));
  });
});
