import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppTextStyles } from '@/core/theme/app_text_styles';
import { inter } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/theme_context';
import { fade } from '@/core/theme/tokens';
import type { TopClientData } from '@/features/projects/providers/metrics';
import { useAppNavigation } from '@/core/navigation/navigation_context';
import { cardSurface } from './card_surface';
import { avatarLetter, RankAvatar, RankNumber, SectionHeader } from './rank_parts';
import { routes } from '@/core/navigation/routes';

export interface TopClientsSectionProps {
  clients: TopClientData[];
  format: (amount: number) => string;
}

interface ClientRankItemProps {
  rank: number;
  data: TopClientData;
  format: (amount: number) => string;
  onTap: () => void;
}

function _ClientRankItem({ rank, data, format, onTap }: ClientRankItemProps) {
  const theme = useAppTheme();
  const c = theme.colors;
  const dark = theme.brightness === 'dark';
  const { client } = data;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onTap}
      android_ripple={{ color: fade(c.accent, 0.1), borderless: false }}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: fade(c.accent, 0.06) }]}
    >
      <RankNumber rank={rank} />
      <RankAvatar letter={avatarLetter(client.name, 'C')} />
      <View style={styles.names}>
        <Text style={AppTextStyles.label(dark, { fontSize: 13.5, weight: 600 })} numberOfLines={1}>
          {client.name}
        </Text>
        {client.company ? (
          <Text style={[styles.company, { color: c.textMuted }]} numberOfLines={1}>
            {client.company}
          </Text>
        ) : null}
      </View>
      <View style={styles.figures}>
        <Text style={AppTextStyles.label(dark, { fontSize: 13.5, weight: 700 })}>{format(data.revenue)}</Text>
        <Text style={[styles.share, { color: c.success }]}>{`${Math.round(data.share)}%`}</Text>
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
      <SectionHeader title="Top Clients" note="by revenue" />
      {clients.length === 0 ? (
        <Text style={[AppTextStyles.small(dark), styles.empty]}>No data yet</Text>
      ) : (
        <View style={styles.list}>
          {clients.map((c, i) => (
            <_ClientRankItem
              key={`${c.client.id}-${i}`}
              rank={i + 1}
              data={c}
              format={format}
              onTap={() => nav.push(routes.client(c.client.id))}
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
  company: { fontSize: 11, ...inter(400) },
  figures: { marginLeft: 8, alignItems: 'flex-end' },
  share: { fontSize: 11, ...inter(600) },
});
