import type { TextShareOutcome } from '@/services/platform';
import { showSnackBar } from './snack_bar_queue';

export const COPIED_TO_CLIPBOARD = 'Copied to clipboard';

/** Tells the user where a shared text went when no share sheet took it. */
export function tellShareOutcome(outcome: TextShareOutcome): void {
  if (outcome === 'copied') showSnackBar(COPIED_TO_CLIPBOARD);
}
