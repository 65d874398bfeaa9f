import { Switch } from 'react-native';
import { useAppTheme } from '@/core/theme/theme_context';

/** White thumb on a teal track when on. */
export function SettingsSwitch({
  value,
  onChange,
  label,
}: {
  value: boolean;
  onChange: (v: boolean) => void;
  label: string;
}) {
  const { colors } = useAppTheme();
  // The web switch takes the thumb colour of the "on" state as a prop of its own.
  const webOnThumb: Record<string, string> = { activeThumbColor: colors.highlight };
  return (
    <Switch
      accessibilityLabel={label}
      value={value}
      onValueChange={onChange}
      thumbColor={colors.highlight}
      trackColor={{ true: colors.accent, false: colors.switchOff }}
      {...webOnThumb}
    />
  );
}
