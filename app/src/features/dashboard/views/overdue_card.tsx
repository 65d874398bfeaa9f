/*
 * Shows one project as a red-tinted row with its name, the amount still to be paid and, where
 * there is one, its deadline. It makes no check of its own that the project is late or that money
 * is owed: whichever project it is given is labelled overdue, so the choice belongs to the caller.
 */
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@/core/theme/icons/material_icons';
import { inter } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/theme_context';
import { fade } from '@/core/theme/tokens';
import { formatLocal } from '@/shared/time';
import type { Project } from '@/features/projects/models/project';
import type { CurrencyConfig } from '@/features/settings/models/currency_config';

export interface OverdueCardProps {
  project: Project;
  /**
   * Formats the amount owed; the subtraction itself is done on the plain numbers.
   */
  currency: CurrencyConfig;
}

/** An overdue project with the balance still owed and the deadline it missed. */
export function _OverdueCard({ project, currency }: OverdueCardProps) {
  const theme = useAppTheme();
  // Border, icon plate and date pill are fades of this one colour, so a change to the theme's
  // danger colour carries through to them.
  const red = theme.colors.danger;
  // What is owed is price less payments: 500 with 200 received reads as 300, in the currency's
  // format. A project without a deadline gets no pill, and the date has no year.
  return (
    <View style={[styles.card, { backgroundColor: theme.colors.dangerWash, borderColor: fade(red, 0.2) }]}>
      <View style={[styles.badge, { backgroundColor: fade(red, 0.12) }]}>
        <MaterialIcons name="alarm" size={20} color={red} />
      </View>
      <View style={styles.text}>
        <Text style={[styles.name, { color: theme.colors.textPrimary }]} numberOfLines={1}>
          {project.name}
        </Text>
        <Text
          style={[styles.owed, { color: red }]}
        >{`${currency.format(project.price - project.receivedAmount)} overdue`}</Text>
      </View>
      {project.deadline ? (
        <View style={[styles.pill, { backgroundColor: fade(red, 0.1) }]}>
          <MaterialIcons name="calendar-today" size={11} color={red} />
          <Text style={[styles.date, { color: red }]}>{formatLocal(project.deadline, 'MMM d')}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The middle column flexes, so a long name is cut to one line instead of pushing the date pill off
 * the row.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', borderRadius: 16, borderWidth: 1, padding: 14 },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, marginLeft: 14, marginRight: 12 },
  name: { fontSize: 14.5, ...inter(800) },
  owed: { marginTop: 2, fontSize: 12, ...inter(700) },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 20,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  date: { fontSize: 11, ...inter(800) },
});
