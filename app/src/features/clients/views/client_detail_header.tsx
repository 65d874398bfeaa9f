/*
 * Draws two cards for the client page: one that identifies the client and one with four figures in
 * a row. Both work from their props and the theme and keep no state of their own. The first works
 * out the link status once and lets it steer the dot, the badge and its wording. The second turns
 * its numbers into text, the money through the given currency, and hands them to a small
 * label-and-value cell. A shared helper gives both cards the same fill and outline.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';
import { inter } from '@/core/theme/fonts';
import type { AppColors } from '@/core/theme/app_theme';
import { useAppTheme } from '@/core/theme/theme_context';
import { fade } from '@/core/theme/tokens';
import { initialsOf } from '@/shared/format';
import type { CurrencyConfig } from '@/features/settings/models/currency_config';
import type { Client } from '../models/client';
import { isLinked } from '../models/client_detail_logic';
import { _getClientGradientColors } from './client_gradient';
import { FitText } from '@/shared/views/fit_text';
import { WaitingToSyncMark } from '@/shared/views/waiting_to_sync';

/** The client page's cards: the theme's card on its outline. */
export function cardColors(c: AppColors) {
  // A plain function and not a hook, so the caller passes in the colours it has already read. They
  // are merged in at render, because the StyleSheet below is built once at load and cannot follow
  // the theme.
  return { backgroundColor: c.card, borderColor: c.outline };
}

/** The client's avatar, link status, name and company. */
export function ClientDetailHeader({ client }: { client: Client }) {
  const c = useAppTheme().colors;
  // Read once, so that the dot's testID, colour and glow cannot disagree with the badge's text.
  const linked = isLinked(client);
  // One colour serves the dot, the badge's text and, faded to 0.14 and 0.35, the badge's fill and
  // border.
  const dot = linked ? c.success : c.textMuted;
  // Keyed on the id and not the name, so renaming a client does not change what the gradient is
  // chosen from.
  const colors = _getClientGradientColors(client.id);
  return (
    <View testID="client-header" style={[styles.card, cardColors(c)]}>
      <View style={styles.avatarFrame}>
        <LinearGradient colors={colors} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.avatar}>
          <Text style={[styles.initials, { color: c.highlight }]}>{initialsOf(client.name)}</Text>
        </LinearGradient>
        <View
          testID={linked ? 'status-dot-linked' : 'status-dot-unlinked'}
          style={[
            styles.dot,
            { backgroundColor: dot, borderColor: c.card },
            linked && {
              shadowColor: c.success,
              shadowOpacity: 0.6,
              shadowRadius: 6,
              shadowOffset: { width: 0, height: 0 },
            },
          ]}
        />
      </View>
      <View style={styles.texts}>
        <View style={[styles.badge, { backgroundColor: fade(dot, 0.14), borderColor: fade(dot, 0.35) }]}>
          <Text style={[styles.badgeText, { color: dot }]}>{linked ? 'SYNCED PARTNER' : 'COLLABORATOR CLIENT'}</Text>
        </View>
        <Text numberOfLines={2} style={[styles.name, { color: c.textPrimary }]}>
          {client.name}
        </Text>
        <Text numberOfLines={1} style={[styles.company, { color: c.textSecondary }]}>
          {client.company ?? 'Independent Client'}
        </Text>
        <WaitingToSyncMark id={client.id} />
      </View>
    </View>
  );
}

export interface HealthChipsProps {
  total: number;
  paid: number;
  pending: number;
  /**
   * Shown under the ACTIVE label just as it comes; the caller decides which projects are counted.
   */
  projectCount: number;
  currency: CurrencyConfig;
}

function Chip({ label, value, color }: { label: string; value: string; color: string }) {
  const muted = useAppTheme().colors.textMuted;
  return (
    <View style={styles.chip}>
      <Text style={[styles.chipLabel, { color: muted }]}>{label}</Text>
      <FitText style={[styles.chipValue, { color }]}>{value}</FitText>
    </View>
  );
}

/** The client's four money and project figures, side by side. */
export function _HealthChips({ total, paid, pending, projectCount, currency }: HealthChipsProps) {
  const c = useAppTheme().colors;
  const figure = c.healthFigure;
  // One element placed three times between the four chips. React allows this because an element is
  // an immutable description, not a mounted view.
  const divider = <View style={[styles.divider, { backgroundColor: c.outline }]} />;
  return (
    <View testID="health-chips" style={[styles.chips, cardColors(c)]}>
      <Chip label="TOTAL" value={currency.format(total)} color={figure.total} />
      {divider}
      <Chip label="PAID" value={currency.format(paid)} color={figure.paid} />
      {divider}
      <Chip label="PENDING" value={currency.format(pending)} color={figure.pending} />
      {divider}
      <Chip label="ACTIVE" value={String(projectCount)} color={figure.active} />
    </View>
  );
}

/**
 * The dot's offsets of -3 make its 16 wide box run from 51 to 67 in the 64 wide frame, so it hangs
 * over the corner; its 2.5 border in the card's colour leaves 11 of the status colour showing. The
 * minWidth of 0 lets the text columns become narrower than their content, so a long name is cut
 * short and does not widen the row.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 18, borderRadius: 20, borderWidth: 0.8 },
  avatarFrame: { width: 64, height: 64 },
  avatar: { width: 64, height: 64, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  initials: { ...inter(700), fontSize: 22, letterSpacing: 0.3 },
  dot: { position: 'absolute', right: -3, bottom: -3, width: 16, height: 16, borderRadius: 8, borderWidth: 2.5 },
  texts: { flex: 1, minWidth: 0, gap: 4 },
  badge: { alignSelf: 'flex-start', paddingHorizontal: 8, paddingVertical: 3, borderRadius: 6, borderWidth: 0.8 },
  badgeText: { ...inter(800), fontSize: 9, letterSpacing: 0.8 },
  name: { ...inter(700), fontSize: 20, letterSpacing: -0.4 },
  company: { ...inter(500), fontSize: 13 },
  chips: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    paddingHorizontal: 8,
    borderRadius: 16,
    borderWidth: 0.8,
  },
  chip: { flex: 1, minWidth: 0, alignItems: 'center', gap: 4, paddingHorizontal: 3 },
  chipLabel: { ...inter(800), fontSize: 9, letterSpacing: 0.8 },
  chipValue: { ...inter(700), fontSize: 13 },
  divider: { width: 1, height: 28 },
});
