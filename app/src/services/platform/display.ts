import type { Display } from './types';

// React Native exposes no display-mode call; Android picks the rate itself.
export const display = {
  preferHighestRefreshRate: async () => 'no display-mode call on this platform',
} satisfies Display;
