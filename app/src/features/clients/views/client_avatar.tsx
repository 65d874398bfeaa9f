/*
 * Draws a client's avatar from four plain props and keeps no state. The gradient follows the id
 * and the letters follow the name, so a renamed client keeps its colours.
 */
import { StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { inter } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/theme_context';
import { initialsOf } from '@/shared/format';
import { _getClientGradientColors } from './client_gradient';

/** The client's initials on a rounded gradient square, with the link-status dot at its corner. */
export function ClientAvatar({
  id,
  name,
  dotColor,
  ringColor,
}: {
  id: string;
  name: string;
  dotColor: string;
  /**
   * Colour of the dot's border. Passing the colour of the surface behind, as the client card does,
   * makes the dot look cut out of the square.
   */
  ringColor: string;
}) {
  const colors = _getClientGradientColors(id);
  const ink = useAppTheme().colors.highlight;
  return (
    <View style={styles.frame}>
      <LinearGradient colors={colors} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.square}>
        <Text style={[styles.initials, { color: ink }]}>{initialsOf(name)}</Text>
      </LinearGradient>
      <View testID="avatar-dot" style={[styles.dot, { backgroundColor: dotColor, borderColor: ringColor }]} />
    </View>
  );
}

/**
 * The dot hangs 2 past the frame's corner. Its 13 include the border of 2 on both sides, leaving 9
 * of fill.
 */
const styles = StyleSheet.create({
  frame: { width: 48, height: 48 },
  square: { width: 48, height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  initials: { ...inter(700), fontSize: 17, letterSpacing: 0.3 },
  dot: { position: 'absolute', right: -2, bottom: -2, width: 13, height: 13, borderRadius: 7, borderWidth: 2 },
});
