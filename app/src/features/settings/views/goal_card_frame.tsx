import type { ReactNode } from 'react';
import { View } from 'react-native';
import { useAppTheme } from '@/core/theme/theme_context';
import { settingsCard } from './settings_look';

/** The settings card the shared monthly-goal row sits in, like every other settings row. */
export function _GoalCardFrame({ children }: { children: ReactNode }) {
  return <View style={settingsCard(useAppTheme())}>{children}</View>;
}
