/*
 * Draws grey-box placeholders in roughly the shape of the loaded dashboard, with fixed heights and
 * no data, props or state.
 */
import { StyleSheet, View } from 'react-native';
import { ShimmerCard } from '@/shared/views/shimmer_card';

/** Shimmering stand-ins for the header, the period filter, the four tiles and the cards below. */
export function DashboardSkeleton() {
  // The first map makes two rows of two equal tiles; the second row alone gets the top margin of
  // 8, so the block is 110 + 8 + 110 = 228 high. The last map draws three cards and skips the gap
  // above the first, as the title's bottom margin already separates it.
  return (
    <View testID="dashboard-skeleton">
      <ShimmerCard height={104} radius={20} />
      <View style={[styles.row, styles.filter]}>
        <ShimmerCard width={180} height={32} radius={16} />
        <View style={styles.grow} />
        <ShimmerCard width={100} height={20} radius={8} />
      </View>
      {[0, 1].map((r) => (
        <View key={r} style={[styles.row, r === 1 && styles.secondRow]}>
          <View style={styles.grow}>
            <ShimmerCard height={110} radius={16} />
          </View>
          <View style={styles.gap} />
          <View style={styles.grow}>
            <ShimmerCard height={110} radius={16} />
          </View>
        </View>
      ))}
      <View style={styles.title}>
        <ShimmerCard width={140} height={18} radius={8} />
      </View>
      {[0, 1, 2].map((i) => (
        <View key={i} style={i > 0 && styles.listGap}>
          <ShimmerCard height={90} radius={16} />
        </View>
      ))}
    </View>
  );
}

/**
 * grow serves twice: as an empty spacer between the filter's two bars, and as the equal share of
 * width for each tile.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  filter: { marginTop: 24, marginBottom: 16 },
  secondRow: { marginTop: 8 },
  grow: { flex: 1 },
  gap: { width: 8 },
  title: { marginTop: 20, marginBottom: 12 },
  listGap: { marginTop: 10 },
});
