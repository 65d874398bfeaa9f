import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { argb } from '@/core/theme/color';
import { inter } from '@/core/theme/fonts';
import { Hex } from '@/core/theme/palette';
import { formatLocal, type DateTime } from '@/shared/time';
import type { Project } from '../models/project';

interface DateItem {
  caption: string;
  date: DateTime;
  color?: number;
}

function _dateItem({ caption, date, color }: DateItem, dark: boolean) {
  return (
    <View style={styles.item}>
      <Text style={styles.caption}>{caption}</Text>
      <Text style={[styles.date, { color: argb(color ?? (dark ? Hex.slate50 : Hex.slate900)) }]}>
        {formatLocal(date, 'MMM d, yyyy')}
      </Text>
    </View>
  );
}

/** Deadline (when there is one), created and updated, as they are stored. */
export function _buildDatesCard(project: Project, overdue: boolean, dark: boolean) {
  const items: DateItem[] = [];
  if (project.deadline)
    items.push({ caption: 'DEADLINE', date: project.deadline, color: overdue ? Hex.danger : Hex.brand });
  items.push({ caption: 'CREATED', date: project.createdAt }, { caption: 'UPDATED', date: project.updatedAt });
  const line = argb(dark ? Hex.inkOutline : Hex.slate200);
  return (
    <View
      testID="dates-card"
      style={[styles.card, { backgroundColor: argb(dark ? Hex.inkCard : Hex.slate50), borderColor: line }]}
    >
      {items.map((item, i) => (
        <Fragment key={item.caption}>
          {i > 0 ? <View style={[styles.divider, { backgroundColor: line }]} /> : null}
          {_dateItem(item, dark)}
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', borderRadius: 16, borderWidth: 0.8, paddingVertical: 14, paddingHorizontal: 8 },
  item: { flex: 1, alignItems: 'center', paddingHorizontal: 4 },
  divider: { width: 0.8, alignSelf: 'stretch' },
  caption: { ...inter(800), fontSize: 9, letterSpacing: 0.6, color: argb(Hex.slate500) },
  date: { ...inter(700), fontSize: 13, marginTop: 6 },
});
