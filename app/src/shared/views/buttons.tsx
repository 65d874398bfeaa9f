/*
 * Renders the theme's three button looks through one shared component. Each exported button picks
 * its ButtonSetting from the current theme and forwards its props to ThemedButton, which turns the
 * setting into colours, padding and border and adds the pressed and disabled looks.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle, type PressableProps } from 'react-native';
import type { ButtonSetting } from '@/core/theme/app_theme';
import { textStyle } from '@/core/theme/text_setting';
import { useAppTheme } from '@/core/theme/theme_context';

interface ButtonProps extends Pick<PressableProps, 'onPressIn' | 'onPressOut' | 'disabled' | 'testID'> {
  label: string;
  /**
   * Without a handler the button cannot be pressed; the dimming to 0.38 follows disabled alone.
   */
  onPress?: () => void;
  icon?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

function ThemedButton({
  setting,
  label,
  onPress,
  icon,
  style,
  disabled,
  ...rest
}: ButtonProps & { setting: ButtonSetting }) {
  // The caller's style comes last in the array, so it overrides the theme's values. The spread at
  // the end cannot replace onPress, disabled or style, because those were taken out of the rest
  // above.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      disabled={disabled || !onPress}
      style={({ pressed }) => [
        styles.base,
        {
          backgroundColor: setting.background,
          borderRadius: setting.radius,
          paddingHorizontal: setting.paddingHorizontal,
          paddingVertical: setting.paddingVertical,
          borderWidth: setting.borderWidth,
          borderColor: setting.borderColor,
          opacity: disabled ? 0.38 : pressed ? 0.88 : 1,
        },
        style,
      ]}
      {...rest}
    >
      {icon}
      <Text style={[textStyle(setting.text), { color: setting.foreground }]}>{label}</Text>
    </Pressable>
  );
}

/** The theme's filled (elevated) button. */
export function FilledButton(props: ButtonProps) {
  return <ThemedButton setting={useAppTheme().filledButton} {...props} />;
}

/** The theme's outlined button. */
export function OutlinedButton(props: ButtonProps) {
  return <ThemedButton setting={useAppTheme().outlinedButton} {...props} />;
}

/** The theme's text button. */
export function TextButton(props: ButtonProps) {
  return <ThemedButton setting={useAppTheme().textButton} {...props} />;
}

/**
 * The gap applies only between children, so a button without an icon gets no extra space before
 * its label.
 */
const styles = StyleSheet.create({
  base: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
});
