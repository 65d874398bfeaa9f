import { Pressable, StyleSheet, Text } from 'react-native';
import MaterialIcons from '@/core/theme/icons/material_icons';
import { argb, withOpacity } from '@/core/theme/color';
import { inter } from '@/core/theme/fonts';
import { Hex } from '@/core/theme/palette';

/** The small teal pill that starts a new project for the freelancer. */
export function FreelancerDetailAssignButton({ dark, onPress }: { dark: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Assign Project"
      testID="freelancer-assign-project"
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [
        styles.pill,
        { backgroundColor: withOpacity(Hex.brand, dark ? 0.15 : 0.1), opacity: pressed ? 0.7 : 1 },
      ]}
    >
      <MaterialIcons name="add" size={12} color={argb(Hex.brand)} />
      <Text style={styles.text}>Assign Project</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 4, borderRadius: 8 },
  text: { ...inter(700), fontSize: 11, color: argb(Hex.brand), marginLeft: 4 },
});
