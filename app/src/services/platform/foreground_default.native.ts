/*
 * Supplies the app's default foreground facility from the Android implementation.
 */
import type { ForegroundFacility } from './foreground';
import { androidForeground } from './foreground_android';

export function createDefaultForeground(): ForegroundFacility {
  return androidForeground();
}
