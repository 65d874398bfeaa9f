/** Progress towards a goal, 0..1; a zero goal counts as reached. */
export function goalProgress(current: number, goal: number): number {
  if (goal === 0) return 1;
  const p = current / goal;
  return Number.isNaN(p) ? 0 : Math.min(1, Math.max(0, p));
}

/**
 * The whole percent reached, truncated (99.9 % shows 99). The small allowance keeps a
 * product such as 0.29 × 100 = 28.999… from losing a whole point to binary rounding.
 */
export function wholePercent(progress: number): number {
  return Math.trunc(progress * 100 + 1e-9);
}
