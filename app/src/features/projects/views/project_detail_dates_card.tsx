/*
 * Builds a card with one row of dates for a project, as plain functions that return elements. They
 * call no hooks, so the caller hands in the palette and decides whether the project is overdue.
 * The dates are first gathered in a list and then drawn by one helper, with a divider before each
 * column but the first.
 */
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { AppColors } from '@/core/theme/app_theme';
import { inter } from '@/core/theme/fonts';
import { formatLocal, type DateTime } from '@/shared/time';
import type { Project } from '../models/project';

interface DateItem {
  caption: string;
  date: DateTime;
  /**
   * The primary text colour is used when this is absent.
   */
  color?: string;
}

function _dateItem({ caption, date, color }: DateItem, c: AppColors) {
  return (
    <View style={styles.item}>
      <Text style={[styles.caption, { color: c.textMuted }]}>{caption}</Text>
      <Text style={[styles.date, { color: color ?? c.textPrimary }]}>{formatLocal(date, 'MMM d, yyyy')}</Text>
    </View>
  );
}

/** Deadline (when there is one), created and updated, as they are stored. */
export function _buildDatesCard(project: Project, overdue: boolean, c: AppColors) {
  const items: DateItem[] = [];
  // Pushed first, so the deadline takes the left column; without one the row has two columns and
  // no gap.
  if (project.deadline)
    items.push({ caption: 'DEADLINE', date: project.deadline, color: overdue ? c.danger : c.accent });
  // The captions double as React keys below, so they must stay distinct.
  items.push({ caption: 'CREATED', date: project.createdAt }, { caption: 'UPDATED', date: project.updatedAt });
  const line = c.outline;
  return (
    <View testID="dates-card" style={[styles.card, { backgroundColor: c.cardSubtle, borderColor: line }]}>
      {items.map((item, i) => (
        <Fragment key={item.caption}>
          {i > 0 ? <View style={[styles.divider, { backgroundColor: line }]} /> : null}
          {_dateItem(item, c)}
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', borderRadius: 16, borderWidth: 0.8, paddingVertical: 14, paddingHorizontal: 8 },
  item: { flex: 1, alignItems: 'center', paddingHorizontal: 4 },
  divider: { width: 0.8, alignSelf: 'stretch' },
  caption: { ...inter(800), fontSize: 9, letterSpacing: 0.6 },
  date: { ...inter(700), fontSize: 13, marginTop: 6 },
});
