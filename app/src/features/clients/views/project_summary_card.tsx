/*
 * Shows a project as a two-row pressable card and animates its frame under a pointer. Hover events
 * set a flag, an effect moves one animated value between 0 and 1, and border colour, shadow and
 * lift are all interpolated from that value, so they stay in step. The texts come from the
 * project, the caller's currency formatter and the payment helpers.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import MaterialIcons from '@/core/theme/icons/material_icons';
import { inter } from '@/core/theme/fonts';
import type { AppColors } from '@/core/theme/app_theme';
import { useAppTheme } from '@/core/theme/theme_context';
import { fade } from '@/core/theme/tokens';
import { formatLocal } from '@/shared/time';
import { STATUS_TOKEN } from '@/features/projects/views/status_badge';
import type { Project } from '@/features/projects/models/project';
import { ProjectStatus } from '@/features/projects/models/project_status';
import type { CurrencyConfig } from '@/features/settings/models/currency_config';
import { isFullyPaid, paidPercent } from '../models/freelancer_detail_figures';
import { WaitingToSyncMark } from '@/shared/views/waiting_to_sync';

const HOVER_MS = 200;

/**
 * Both results keep the same layout, three px lengths and then a colour, because Animated
 * interpolates strings by pairing up the numbers in them. Halfway between the two, the shadow is
 * 0px 3px 9px. A change to one layout needs the same change in the other.
 */
function shadow(hovered: boolean, c: AppColors): string {
  return hovered ? `0px 4px 12px ${c.accentHoverShadow}` : `0px 2px 6px ${c.ambientShade}`;
}

/** The deadline on the card: the local calendar date, or "No deadline". */
export function deadlineText(project: Pick<Project, 'deadline'>): string {
  return project.deadline ? formatLocal(project.deadline, 'MMM d, yyyy') : 'No deadline';
}

/**
 * The testID lands on the outer animated frame, while the press handler sits on the Pressable
 * inside it.
 */
export interface ProjectSummaryCardProps {
  project: Project;
  currency: CurrencyConfig;
  onTap: () => void;
  testID?: string;
}

/**
 * One project as the client and freelancer pages list it: status, name, price, deadline and
 * paid share. A pointer resting on it lifts it with a teal border.
 */
export function ProjectSummaryCard({ project, currency, onTap, testID }: ProjectSummaryCardProps) {
  const theme = useAppTheme();
  const c = theme.colors;
  const [hovered, setHovered] = useState(false);
  // The ref keeps one animated value for the card's whole life. A fresh value on each render would
  // start at 0 again and make a hovered card snap back.
  const amount = useRef(new Animated.Value(0)).current;
  // Runs on mount and whenever the hover flag flips. The mount run goes from 0 to 0 and shows
  // nothing. A timing starts from the value's current position, so a pointer leaving at 0.5 sends
  // the card back from there without a jump, again over the full 200 ms.
  useEffect(() => {
    // Border and shadow follow too, so this runs on the JS driver.
    const run = Animated.timing(amount, {
      toValue: hovered ? 1 : 0,
      duration: HOVER_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    run.start();
    // Stops the running animation before the next one starts, and also when the card unmounts.
    return () => run.stop();
  }, [hovered, amount]);

  // One colour serves both the dot and the status label, so the two cannot disagree.
  const statusColor = c.projectStatus[STATUS_TOKEN[project.status]];
  const muted = c.textMuted;
  // These values are applied after styles.card. The lift is a transform, so the card rises by up
  // to 3 without moving its neighbours in the list. At 0.5 it stands 1.5 higher.
  const frame = {
    backgroundColor: c.cardDeep,
    borderColor: amount.interpolate({ inputRange: [0, 1], outputRange: [c.hairline, fade(c.accent, 0.4)] }),
    boxShadow: amount.interpolate({ inputRange: [0, 1], outputRange: [shadow(false, c), shadow(true, c)] }),
    transform: [{ translateY: amount.interpolate({ inputRange: [0, 1], outputRange: [0, -3] }) }],
  };
  // The ink follows isFullyPaid and not the printed percentage, so the two helpers have to agree
  // on what counts as paid in full.
  const percentColor = isFullyPaid(project) ? c.paidInk : c.textSecondary;

  return (
    <Animated.View testID={testID} style={[styles.card, frame]}>
      <Pressable
        accessibilityRole="button"
        onPress={onTap}
        onHoverIn={() => setHovered(true)}
        onHoverOut={() => setHovered(false)}
        style={styles.inner}
      >
        <View style={styles.row}>
          <View style={[styles.dot, { backgroundColor: statusColor }]} />
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.name, { color: theme.colors.textPrimary }]}>
            {project.name}
          </Text>
          <WaitingToSyncMark id={project.id} />
          <Text style={[styles.price, { color: c.accent }]}>{currency.format(project.price)}</Text>
        </View>
        <View style={[styles.row, styles.second]}>
          <MaterialIcons name="calendar-today" size={13} color={muted} />
          <Text style={[styles.deadline, { color: muted }]}>{deadlineText(project)}</Text>
          <Text style={[styles.bullet, { color: c.placeholder }]}>•</Text>
          <Text numberOfLines={1} style={[styles.status, { color: statusColor }]}>
            {ProjectStatus.label(project.status).toUpperCase()}
          </Text>
          <View style={styles.grow} />
          <Text style={[styles.percent, { color: percentColor }]}>{`${paidPercent(project)}% Paid`}</Text>
        </View>
      </Pressable>
    </Animated.View>
  );
}

/**
 * In the first row the name takes the free width and is cut with an ellipsis, while the price
 * keeps its size. In the second, the status may shrink and the growing spacer pushes the paid
 * share to the right edge, with a gap of at least 8.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 15,
    borderWidth: 0.8,
    ...Platform.select({ web: { cursor: 'pointer' } as ViewStyle, default: {} }),
  },
  inner: { padding: 15, borderRadius: 15 },
  row: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 8.5, height: 8.5, borderRadius: 4.25 },
  name: { ...inter(700), fontSize: 15.2, flex: 1, minWidth: 0, marginHorizontal: 8 },
  price: { ...inter(800), fontSize: 15.2 },
  second: { marginTop: 9 },
  deadline: { ...inter(400), fontSize: 12, marginLeft: 4 },
  bullet: { ...inter(400), fontSize: 8, marginHorizontal: 8 },
  status: { ...inter(800), fontSize: 9.5, flexShrink: 1 },
  grow: { flex: 1, minWidth: 8 },
  percent: { ...inter(700), fontSize: 11.5 },
});
