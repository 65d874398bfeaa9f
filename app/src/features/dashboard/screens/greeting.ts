/** The greeting for the local hour of `now`. */
export function _getTimeBasedGreeting(now: Date = new Date()): string {
  const hour = now.getHours();
  if (hour < 12) return 'Good morning, Korvanta';
  if (hour > 16) return 'Good evening, Korvanta';
  return 'Good afternoon, Korvanta';
}
