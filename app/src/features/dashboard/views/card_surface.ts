import type { ViewStyle } from 'react-native';
import type { AppThemeData } from '@/core/theme/app_theme';
import { fade } from '@/core/theme/tokens';

/** The look of the app's cards: thin outline, and in the light theme a faint shadow. */
export function cardSurface(theme: AppThemeData, radius = 16): ViewStyle {
  return {
    backgroundColor: theme.colors.card,
    borderRadius: radius,
    borderWidth: 0.8,
    borderColor: theme.colors.outline,
    boxShadow: theme.shade.surface > 0 ? `0px 1px 3px ${fade(theme.colors.shadowInk, theme.shade.surface)}` : undefined,
  };
}
