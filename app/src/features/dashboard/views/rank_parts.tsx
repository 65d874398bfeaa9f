/*
 * Small pieces shared by the ranked lists of the dashboard: the position number, the lettered tile
 * and the title row. They hold no state and take finished values, so ranking and the choice of
 * fallback letter stay with the calling section.
 */
import { StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { argb, withOpacity } from '../../../core/theme/color';
import { AppTextStyles } from '../../../core/theme/app_text_styles';
import { inter } from '../../../core/theme/fonts';
import { Hex } from '../../../core/theme/palette';

/** The name's first character upper-cased, or `fallback` for an empty name. */
export function avatarLetter(name: string, fallback: string): string {
  // Array.from splits by code point, so a name that starts with an emoji yields the whole
  // character; name[0] would give half of a surrogate pair.
  const first = Array.from(name)[0];
  return first === undefined ? fallback : first.toUpperCase();
}

/**
 * The fixed width of 24 keeps the avatars of all rows in one column, whether the rank has one
 * digit or two.
 */
export function RankNumber({ rank }: { rank: number }) {
  return <Text style={styles.rank}>{rank}</Text>;
}

/**
 * Draws the letter as given; callers pass it through avatarLetter first, which covers empty names.
 */
export function RankAvatar({ letter }: { letter: string }) {
  return (
    <LinearGradient
      colors={[withOpacity(Hex.brand, 0.15), withOpacity(Hex.emerald, 0.08)]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.avatar}
    >
      <Text style={styles.letter}>{letter}</Text>
    </LinearGradient>
  );
}

export function SectionHeader({ title, note, dark }: { title: string; note: string; dark: boolean }) {
  return (
    <View style={styles.header}>
      <Text style={AppTextStyles.title3(dark)}>{title}</Text>
      <Text style={[AppTextStyles.small(dark), styles.note]}>{note}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  rank: { width: 24, color: argb(Hex.slate500), fontSize: 13, ...inter(700) },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: withOpacity(Hex.brand, 0.25),
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: { color: argb(Hex.brand), fontSize: 14, ...inter(700) },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 16 },
  note: { ...inter(600) },
});
