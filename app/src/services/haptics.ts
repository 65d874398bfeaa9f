import * as Haptics from 'expo-haptics';
import { errorText, log } from '../core/log';

/** A selection click; where the device has no haptics (a browser) nothing happens. */
export function selectionClick(): void {
  try {
    Haptics.selectionAsync().catch((e: unknown) => log(`[HAPTICS] Selection feedback failed: ${errorText(e)}`));
  } catch (e) {
    log(`[HAPTICS] Selection feedback failed: ${errorText(e)}`);
  }
}
