import { Switch } from 'react-native';
import { argb, withOpacity } from '../../../core/theme/color';
import { Hex } from '../../../core/theme/palette';

// The web switch takes the thumb colour of the "on" state as a prop of its own.
const webOnThumb: Record<string, string> = { activeThumbColor: argb(Hex.white) };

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
  return (
    <Switch
      accessibilityLabel={label}
      value={value}
      onValueChange={onChange}
      thumbColor={argb(Hex.white)}
      trackColor={{ true: argb(Hex.brand), false: withOpacity(Hex.slate400, 0.5) }}
      {...webOnThumb}
    />
  );
}
