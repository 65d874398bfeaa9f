/*
 * Renders a titled card with a numbered list of pressable rows, or a message when there are none.
 * It knows nothing about what is being ranked: callers supply finished rows with their texts,
 * figures and press handlers. The order of the array is the ranking, since nothing is sorted here.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppTextStyles } from '@/core/theme/app_text_styles';
import { inter } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/theme_context';
import { fade } from '@/core/theme/tokens';
import { cardSurface } from './card_surface';
import { RankAvatar, RankNumber, SectionHeader } from './rank_parts';

export interface RankRow {
  /**
   * Has to be unique among the rows and should stay with the same item when the order changes,
   * because React matches rows by it.
   */
  key: string;
  letter: string;
  name: string;
  /** The muted line under the name, when there is one. */
  sub?: string;
  /** The right-hand column: one figure over another. */
  figures: ReactNode;
  /**
   * Belongs to the row, so rows in one list may lead to different places.
   */
  onPress: () => void;
}

export interface RankSectionProps {
  title: string;
  note: string;
  /** Shown in place of the list when there are no rows. */
  empty: string;
  /**
   * Expected best first: the number shown is the index plus one, so two rows with equal figures
   * still get different ranks.
   */
  rows: RankRow[];
}

/**
 * Takes the rank separately because a row doesn't know its own position.
 */
function RankItem({ rank, row }: { rank: number; row: RankRow }) {
  const theme = useAppTheme();
  const c = theme.colors;
  const dark = theme.brightness === 'dark';
  // The name column takes the free width and cuts long text to one line, which leaves the figures
  // their place on the right. An empty sub-line is skipped in the same way as an absent one.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={row.onPress}
      android_ripple={{ color: fade(c.accent, 0.1), borderless: false }}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: fade(c.accent, 0.06) }]}
    >
      <RankNumber rank={rank} />
      <RankAvatar letter={row.letter} />
      <View style={styles.names}>
        <Text style={AppTextStyles.label(dark, { fontSize: 13.5, weight: 600 })} numberOfLines={1}>
          {row.name}
        </Text>
        {row.sub ? (
          <Text style={[styles.sub, { color: c.textMuted }]} numberOfLines={1}>
            {row.sub}
          </Text>
        ) : null}
      </View>
      <View style={styles.figures}>{row.figures}</View>
    </Pressable>
  );
}

/** A dashboard card ranking rows, first to last, each opening its own page. */
export function RankSection({ title, note, empty, rows }: RankSectionProps) {
  const theme = useAppTheme();
  const dark = theme.brightness === 'dark';
  // The header stays in place when the list is empty; only the body is swapped for the message.
  return (
    <View style={[cardSurface(theme), styles.card]}>
      <SectionHeader title={title} note={note} />
      {rows.length === 0 ? (
        <Text style={[AppTextStyles.small(dark), styles.empty]}>{empty}</Text>
      ) : (
        <View style={styles.list}>
          {rows.map((row, i) => (
            <RankItem key={row.key} rank={i + 1} row={row} />
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * The row hides its overflow so that the pressed tint keeps to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { padding: 16 },
  list: { gap: 10 },
  empty: { textAlign: 'center', marginVertical: 24 },
  row: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, overflow: 'hidden' },
  names: { flex: 1, marginLeft: 12 },
  sub: { fontSize: 11, ...inter(400) },
  figures: { marginLeft: 8, alignItems: 'flex-end' },
});
