/*
 * Lays out the period's metric items as equal-width stat cards. Both arrangements share one tile,
 * and the order of the items is the order on screen.
 */
import { StyleSheet, View } from 'react-native';
import type { PeriodMetricItem } from '@/features/projects/providers/metrics';
import { StatCard } from '../views/stat_card';

/**
 * The cell shares its row's width equally, and minWidth 0 lets it shrink below the width of its
 * content.
 */
function Tile({ item }: { item: PeriodMetricItem }) {
  return (
    <View style={styles.cell}>
      <StatCard label={item.label} value={item.value} icon={item.icon} tone={item.tone} progress={item.progress} />
    </View>
  );
}

/** The period's four tiles: a 2 × 2 grid on a phone, one row on a tablet. */
export function _MetricRow({ items, isTablet }: { items: PeriodMetricItem[]; isTablet: boolean }) {
  // Labels serve as keys, so they must be unique within a row.
  if (isTablet) {
    return (
      <View testID="metric-row" style={styles.row}>
        {items.map((item) => (
          <Tile key={item.label} item={item} />
        ))}
      </View>
    );
  }
  // Four items split into 0–1 and 2–3. With three, the second row holds one tile that fills the
  // full width.
  const rows = [items.slice(0, 2), items.slice(2, 4)];
  return (
    <View testID="metric-grid" style={styles.grid}>
      {rows.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((item) => (
            <Tile key={item.label} item={item} />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { gap: 8 },
  row: { flexDirection: 'row', gap: 8 },
  cell: { flex: 1, minWidth: 0 },
});
