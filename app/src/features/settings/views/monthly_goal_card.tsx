/*
 * Lets the user edit the monthly goal in a text field inside a settings row. The typed text lives
 * in local state and reaches the caller as a number only on submit, after parseGoal accepts it. A
 * new goal from the caller overwrites the text.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { useAppTheme } from '../../../core/theme/theme_context';
import { IconTile } from './icon_tile';
import { fieldStyle, rowTitle, settingsCard } from './settings_look';

export interface MonthlyGoalCardProps {
  goal: number;
  dark: boolean;
  onChange: (amount: number) => void;
}

/**
 * Rounds to whole units for display: 2500.6 shows as "2501".
 */
const noDecimals = (n: number) => n.toFixed(0);

/** A submitted amount above 0, or undefined for anything else (the text then stays as typed). */
export function parseGoal(text: string): number | undefined {
  const t = text.trim();
  // Number alone is too lenient: it reads "" as 0 and "0x10" as 16. The pattern lets through ".5",
  // "5." and "1e3" but stops "1,000".
  if (!/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(t)) return undefined;
  const n = Number(t);
  // "-5" and "1e999" pass the pattern and are dropped here, the second because it becomes
  // Infinity.
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

export function _MonthlyGoalCard({ goal, dark, onChange }: MonthlyGoalCardProps) {
  const theme = useAppTheme();
  const [text, setText] = useState(noDecimals(goal));
  const [focused, setFocused] = useState(false);

  useEffect(() => setText(noDecimals(goal)), [goal]);

  const submit = () => {
    const amount = parseGoal(text);
    if (amount !== undefined) onChange(amount);
  };
  return (
    <View style={[settingsCard(theme), styles.row]}>
      <IconTile icon="flag" dark={dark} />
      <Text style={[rowTitle(theme), styles.title]}>Monthly Goal</Text>
      <TextInput
        testID="monthly-goal-field"
        accessibilityLabel="Monthly Goal"
        value={text}
        onChangeText={setText}
        keyboardType="decimal-pad"
        numberOfLines={1}
        returnKeyType="done"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onSubmitEditing={submit}
        style={[fieldStyle(theme, dark, focused, 100), styles.right]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 12 },
  title: { flex: 1, marginLeft: 12, marginRight: 16 },
  right: { textAlign: 'right' },
});
