/*
 * Reports the outcome of an action in a snack bar, coloured for success or failure.
 */
import { showSnackBar } from '@/shared/views/snack_bar';

/** The text an error shows after "Failed to …: ". */
export function failureText(e: unknown): string {
  // Tests the shape, not the class, so plain objects carrying a message work too.
  if (typeof e === 'object' && e !== null && typeof (e as { message?: unknown }).message === 'string') {
    return (e as { message: string }).message;
  }
  return String(e);
}

export function showSuccess(text: string, duration?: number): void {
  showSnackBar(text, { duration, look: { background: 'success' } });
}

export function showFailure(prefix: string, e: unknown): void {
  showSnackBar(`${prefix}${failureText(e)}`, { look: { background: 'danger' } });
}
