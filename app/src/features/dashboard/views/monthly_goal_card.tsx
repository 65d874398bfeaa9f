/*
 * Offers a text field for a goal and hands the parsed number to its caller when the keyboard's
 * done key is pressed. What is typed lives in local state, so half-finished input never reaches
 * the caller. The goal passed in remains the source of truth: whenever it changes, the text is
 * written afresh from it.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import MaterialIcons from '@/core/theme/icons/material_icons';
import { inter } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/theme_context';
import { parseGoalInput } from './goal_input';

export interface MonthlyGoalCardProps {
  goal: number;
  /**
   * Called on submit only; leaving the field changes nothing but its border.
   */
  onChanged: (goal: number) => void;
}

/** The settings row where the monthly goal is typed; only a positive number is taken. */
export function _MonthlyGoalCard({ goal, onChanged }: MonthlyGoalCardProps) {
  const theme = useAppTheme();
  const c = theme.colors;
  // Shown without decimals and rounded, so a goal of 2500.75 appears as 2501.
  const [text, setText] = useState(() => goal.toFixed(0));
  const [focused, setFocused] = useState(false);
  // A goal changed elsewhere replaces what the field shows.
  useEffect(() => setText(goal.toFixed(0)), [goal]);

  // Text that doesn't parse, such as "abc" or "0", is left in the field and the goal stays as it
  // was. An entry equal to the current goal also keeps its typed form: with a goal of 1000, "1e3"
  // stays, because the effect above runs only when the number changes.
  const submit = () => {
    const value = parseGoalInput(text);
    if (value !== null) onChanged(value);
  };

  return (
    <View style={styles.row}>
      <View style={[styles.badge, { backgroundColor: c.iconPlate }]}>
        <MaterialIcons name="flag" size={18} color={c.iconPlateInk} />
      </View>
      <Text style={[styles.title, { color: theme.colors.textPrimary }]}>Monthly Goal</Text>
      <TextInput
        testID="monthly-goal-field"
        accessibilityLabel="Monthly Goal"
        value={text}
        onChangeText={setText}
        onSubmitEditing={submit}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        keyboardType="decimal-pad"
        returnKeyType="done"
        selectionColor={c.accent}
        style={[
          styles.field,
          {
            color: theme.colors.textPrimary,
            backgroundColor: theme.colors.surface,
            borderColor: focused ? c.accent : c.outline,
            borderWidth: focused ? 1.5 : 1,
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 12 },
  badge: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, marginLeft: 12, marginRight: 16, fontSize: 15, ...inter(600) },
  field: {
    width: 100,
    textAlign: 'right',
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    fontSize: 14,
    ...inter(500),
  },
});
