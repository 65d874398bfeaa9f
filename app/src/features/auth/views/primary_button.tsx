/*
 * Draws a gradient button whose state comes wholly from its props. The Pressable carries the size,
 * shadow, tap handling and accessibility state, while the gradient inside it carries the visible
 * content.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import { inter } from '@/core/theme/fonts';
import { useAuthColors } from './auth_colors';
import { controlState } from '@/core/control_state';

export interface PrimaryButtonProps {
  label: string;
  onPress: () => void;
  /**
   * While true, the spinner replaces the text, but the label is still given to screen readers.
   */
  loading?: boolean;
  /**
   * Defaults to 52; the mismatch dialog passes 44.
   */
  height?: number;
  testID?: string;
}

/** Full-width gradient button; while loading it shows a spinner and ignores taps. */
export function PrimaryButton({ label, onPress, loading = false, height = 52, testID }: PrimaryButtonProps) {
  const AuthColors = useAuthColors();
  return (
    <Pressable
      testID={testID}
      onPress={loading ? undefined : onPress}
      disabled={loading}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...controlState({ disabled: loading, busy: loading })}
      style={[styles.shadow, { height, boxShadow: `0px 6px 16px ${AuthColors.glow(0.3)}` }]}
    >
      <LinearGradient colors={AuthColors.gradient} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={styles.fill}>
        {loading ? (
          <ActivityIndicator size="small" color={AuthColors.onGradient} />
        ) : (
          <Text style={[styles.label, { color: AuthColors.onGradient }]}>{label}</Text>
        )}
      </LinearGradient>
    </Pressable>
  );
}

/**
 * The gradient's flex 1 makes it fill the height set on the Pressable. Both layers repeat the
 * radius of 12 and must change together, or the shadow and the gradient corners no longer line up.
 */
const styles = StyleSheet.create({
  shadow: { width: '100%', borderRadius: 12 },
  fill: { flex: 1, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 16, ...inter(600) },
});
