/*
 * Turns ranked client data into rows for RankSection, which also gets the text for an empty list.
 * Rows keep the order and number of the clients passed in, so ranking and cutting the list are up
 * to the caller. Money is written by the caller's format function, while the share is taken as a
 * percentage already and only rounded.
 */
import { StyleSheet, Text } from 'react-native';
import { AppTextStyles } from '@/core/theme/app_text_styles';
import { inter } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/theme_context';
import type { TopClientData } from '@/features/projects/providers/metrics';
import { useAppNavigation } from '@/core/navigation/navigation_context';
import { routes } from '@/core/navigation/routes';
import { avatarLetter } from './rank_parts';
import { RankSection } from './rank_section';

export interface TopClientsSectionProps {
  clients: TopClientData[];
  format: (amount: number) => string;
}

/** The three clients who bring the most revenue, each opening the client's page. */
export function TopClientsSection({ clients, format }: TopClientsSectionProps) {
  const theme = useAppTheme();
  const nav = useAppNavigation();
  const dark = theme.brightness === 'dark';
  return (
    <RankSection
      title="Top Clients"
      note="by revenue"
      empty="No data yet"
      rows={clients.map((data, i) => ({
        key: `${data.client.id}-${i}`,
        letter: avatarLetter(data.client.name, 'C'),
        name: data.client.name,
        sub: data.client.company,
        // The row's key adds the index to this id, so a client listed twice still gets distinct
        // keys.
        onPress: () => nav.push(routes.client(data.client.id)),
        figures: (
          <>
            <Text style={AppTextStyles.label(dark, { fontSize: 13.5, weight: 700 })}>{format(data.revenue)}</Text>
            <Text style={[styles.share, { color: theme.colors.success }]}>{`${Math.round(data.share)}%`}</Text>
          </>
        ),
      }))}
    />
  );
}

const styles = StyleSheet.create({
  share: { fontSize: 11, ...inter(600) },
});
