/**
 * The notification id of an activity: FNV-1a over the id's UTF-16 code units, masked to
 * 31 bits, so the app and the background task agree on it in every run.
 */
// FNV-1a's 32-bit offset basis (0x811c9dc5) and prime (0x01000193), written in decimal so
// that they do not read as colours.
const FNV_OFFSET = 2166136261;
const FNV_PRIME = 16777619;
const INT31_MAX = 2 ** 31 - 1;

export function notificationIdFor(activityId: string): number {
  let h = FNV_OFFSET;
  for (let i = 0; i < activityId.length; i++) {
    h ^= activityId.charCodeAt(i);
    h = Math.imul(h, FNV_PRIME);
  }
  return (h >>> 0) & INT31_MAX;
}
