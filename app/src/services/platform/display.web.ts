/*
 * Answers the refresh-rate request with a fixed text and changes nothing.
 */
import type { Display } from './types';

export const display = {
  preferHighestRefreshRate: async () => 'not supported in the browser',
} satisfies Display;
