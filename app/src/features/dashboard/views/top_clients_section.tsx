import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppTextStyles } from '../../../core/theme/app_text_styles';
import { argb, withOpacity } from '../../../core/theme/color';
import { inter } from '../../../core/theme/fonts';
import { Hex } from '../../../core/theme/palette';
import { useAppTheme } from '../../../core/theme/theme_context';
import type { TopClientData } from '../../projects/providers/metrics';
import { useAppNavigation } from '../../../core/navigation/navigation_context';
import { cardSurface } from './card_surface';
import { avatarLetter, RankAvatar, RankNumber, SectionHeader } from './rank_parts';

export interface TopClientsSectionProps {
  clients: TopClientData[];
  format: (amount: number) => string;
}

interface ClientRankItemProps {
  rank: number;
  data: TopClientData;
  dark: boolean;
  format: (amount: number) => string;
  onTap: () => void;
}

function _ClientRankItem({ rank, data, dark, format, onTap }: ClientRankItemProps) {
  const { client } = data;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onTap}
      android_ripple={{ color: withOpacity(Hex.brand, 0.1), borderless: false }}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: withOpacity(Hex.brand, 0.06) }]}
    >
      <RankNumber rank={rank} />
      <RankAvatar letter={avatarLetter(client.name, 'C')} />
      <View style={styles.names}>
        <Text style={AppTextStyles.label(dark, { fontSize: 13.5, weight: 600 })} numberOfLines={1}>
          {client.name}
        </Text>
        {client.company ? (
          <Text style={styles.company} numberOfLines={1}>
            {client.company}
          </Text>
        ) : null}
      </View>
      <View style={styles.figures}>
        <Text style={AppTextStyles.label(dark, { fontSize: 13.5, weight: 700 })}>{format(data.revenue)}</Text>
        <Text style={styles.share}>{`${Math.round(data.share)}%`}</Text>
      </View>
    </Pressable>
  );
}

/** The three clients who bring the most revenue, each opening the client's page. */
export function TopClientsSection({ clients, format }: TopClientsSectionProps) {
  const theme = useAppTheme();
  const nav = useAppNavigation();
  const dark = theme.brightness === 'dark';
  return (
    <View style={[cardSurface(theme), styles.card]}>
      <SectionHeader title="Top Clients" note="by revenue" dark={dark} />
      {clients.length === 0 ? (
        <Text style={[AppTextStyles.small(dark), styles.empty]}>No data yet</Text>
      ) : (
        <View style={styles.list}>
          {clients.map((c, i) => (
            <_ClientRankItem
              key={`${c.client.id}-${i}`}
              rank={i + 1}
              data={c}
              dark={dark}
              format={format}
              onTap={() => nav.push(`/clients/${c.client.id}`)}
            />
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16 },
  list: { gap: 10 },
  empty: { textAlign: 'center', marginVertical: 24 },
  row: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, overflow: 'hidden' },
  names: { flex: 1, marginLeft: 12 },
  company: { fontSize: 11, color: argb(Hex.slate500), ...inter(400) },
  figures: { marginLeft: 8, alignItems: 'flex-end' },
  share: { fontSize: 11, ...inter(600), color: argb(Hex.emerald) },
});
