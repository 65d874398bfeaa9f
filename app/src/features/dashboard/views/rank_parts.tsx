/*
 * Supplies the small pieces a ranked list is put together from: the position number, a gradient
 * tile with a letter, and a header with a title and a note. They take their colours from the theme
 * and hold no state.
 */
import { StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { AppTextStyles } from '@/core/theme/app_text_styles';
import { inter } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/theme_context';
import { fade } from '@/core/theme/tokens';

/** The name's first character upper-cased, or `fallback` for an empty name. */
export function avatarLetter(name: string, fallback: string): string {
  // Array.from splits by code point, so an emoji at the start of a name stays whole where name[0]
  // would give half of it. Spaces aren't trimmed.
  const first = Array.from(name)[0];
  return first === undefined ? fallback : first.toUpperCase();
}

/**
 * The fixed 24 px width keeps the avatars in one column whether the rank has one digit or two.
 */
export function RankNumber({ rank }: { rank: number }) {
  const { colors } = useAppTheme();
  return <Text style={[styles.rank, { color: colors.textMuted }]}>{rank}</Text>;
}

/**
 * Shows the letter exactly as given; upper-casing and the fallback happen in avatarLetter.
 */
export function RankAvatar({ letter }: { letter: string }) {
  const { colors: c } = useAppTheme();
  return (
    <LinearGradient
      colors={[fade(c.accent, 0.15), fade(c.success, 0.08)]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.avatar, { borderColor: fade(c.accent, 0.25) }]}
    >
      <Text style={[styles.letter, { color: c.accent }]}>{letter}</Text>
    </LinearGradient>
  );
}

/**
 * The title and the note are pushed to opposite ends of the row.
 */
export function SectionHeader({ title, note }: { title: string; note: string }) {
  const dark = useAppTheme().brightness === 'dark';
  return (
    <View style={styles.header}>
      <Text style={AppTextStyles.title3(dark)}>{title}</Text>
      <Text style={[AppTextStyles.small(dark), styles.note]}>{note}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  rank: { width: 24, fontSize: 13, ...inter(700) },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 10,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: { fontSize: 14, ...inter(700) },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 16 },
  note: { ...inter(600) },
});
