/*
 * Renders a compact labelled button that hands its press to the caller and dims to 0.7 opacity
 * while held down.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import MaterialIcons from '@/core/theme/icons/material_icons';
import { inter } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/theme_context';

/** The small teal pill that starts a new project for the freelancer. */
export function FreelancerDetailAssignButton({ onPress }: { onPress: () => void }) {
  const c = useAppTheme().colors;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Assign Project"
      testID="freelancer-assign-project"
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [styles.pill, { backgroundColor: c.accentWash, opacity: pressed ? 0.7 : 1 }]}
    >
      <MaterialIcons name="add" size={12} color={c.accent} />
      <Text style={[styles.text, { color: c.accent }]}>Assign Project</Text>
    </Pressable>
  );
}

/**
 * The pill is small, with 11-point text and 4 of vertical padding, so the button's hit slop of 6
 * makes it easier to touch without changing the layout around it.
 */
const styles = StyleSheet.create({
  pill: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 4, borderRadius: 8 },
  text: { ...inter(700), fontSize: 11, marginLeft: 4 },
});
