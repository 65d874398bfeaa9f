import { useAppTheme } from '@/core/theme/theme_context';
import { fade } from '@/core/theme/tokens';

/** Colours the sign-in screens share, from the theme in force. */
export function useAuthColors() {
  const c = useAppTheme().colors;
  return {
    brand: c.accent,
    emerald: c.success,
    danger: c.danger,
    muted: c.textMuted,
    gradient: [c.accent, c.success] as const,
    fieldBorder: c.outline,
    fieldFill: c.surface,
    fieldText: c.textPrimary,
    faintFill: fade(c.contrast, 0.05),
    faintBorder: fade(c.contrast, 0.1),
    /** The accent's glow under the logo and the main button. */
    glow: (opacity: number) => fade(c.accent, opacity),
    onGradient: c.onAccent,
  };
}
