/**
 * The notification id of an activity: FNV-1a over the id's UTF-16 code units, masked to
 * 31 bits, so the app and the background task agree on it in every run.
 */
export function notificationIdFor(activityId: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < activityId.length; i++) {
    h ^= activityId.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0) & 0x7fffffff;
}
