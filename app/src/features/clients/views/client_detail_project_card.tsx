import { MaterialIcons } from '@expo/vector-icons';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { argb, withOpacity } from '../../../core/theme/color';
import { inter } from '../../../core/theme/fonts';
import { Hex } from '../../../core/theme/palette';
import { formatLocal } from '../../../shared/time';
import { useHover } from '../../dashboard/views/use_hover';
import type { Project } from '../../projects/models/project';
import { ProjectStatus } from '../../projects/models/project_status';
import type { CurrencyConfig } from '../../settings/models/currency_config';
import { paidShare, statusColor } from '../screens/client_detail_logic';

const PAID_GREEN = 0xff22c55e;

export interface ClientProjectCardProps {
  project: Project;
  currency: CurrencyConfig;
  dark: boolean;
  onTap: () => void;
}

/** One of the client's projects: status, name, price, deadline and the paid share; rises under a pointer. */
export function _ClientProjectCard({ project, currency, dark, onTap }: ClientProjectCardProps) {
  const hover = useHover();
  const colour = statusColor(project.status);
  const share = paidShare(project);
  const lift = hover.amount.interpolate({ inputRange: [0, 1], outputRange: [0, -3] });
  const border = hover.hovered ? argb(Hex.brand) : argb(dark ? Hex.inkOutline : Hex.slate200);
  const muted = argb(dark ? Hex.slate400 : Hex.slate500);
  return (
    <Animated.View
      style={[
        styles.frame,
        {
          transform: [{ translateY: lift }],
          shadowColor: argb(dark ? Hex.black : Hex.slate900),
          shadowOpacity: hover.hovered ? (dark ? 0.45 : 0.14) : dark ? 0 : 0.05,
          shadowRadius: hover.hovered ? 16 : 6,
          shadowOffset: { width: 0, height: hover.hovered ? 8 : 2 },
          elevation: hover.hovered ? 6 : dark ? 0 : 1,
        },
      ]}
    >
      <Pressable
        testID={`client-project-${project.id}`}
        accessibilityRole="button"
        accessibilityLabel={project.name}
        onPress={onTap}
        onHoverIn={hover.onHoverIn}
        onHoverOut={hover.onHoverOut}
        style={({ pressed }) => [
          styles.card,
          { backgroundColor: argb(dark ? Hex.inkCard : Hex.white), borderColor: border, opacity: pressed ? 0.9 : 1 },
          Platform.OS === 'web' && styles.pointer,
        ]}
      >
        <View style={styles.main}>
          <View style={styles.statusRow}>
            <View style={[styles.dot, { backgroundColor: argb(colour) }]} />
            <Text style={[styles.status, { color: argb(colour) }]}>
              {ProjectStatus.label(project.status).toUpperCase()}
            </Text>
          </View>
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[styles.name, { color: argb(dark ? Hex.slate50 : Hex.slate900) }]}
          >
            {project.name}
          </Text>
          <Text style={[styles.price, { color: argb(dark ? Hex.slate300 : Hex.slate600) }]}>
            {currency.format(project.price)}
          </Text>
          <View style={styles.deadlineRow}>
            <MaterialIcons name="calendar-today" size={13} color={muted} />
            <Text style={[styles.deadline, { color: muted }]}>
              {project.deadline ? formatLocal(project.deadline, 'MMM d, yyyy') : 'No deadline'}
            </Text>
          </View>
        </View>
        <Text
          testID="paid-share"
          style={[
            styles.share,
            { color: share.full ? argb(PAID_GREEN) : argb(Hex.slate500) },
            share.full && { backgroundColor: withOpacity(PAID_GREEN, 0.12) },
          ]}
        >
          {`${share.percent}% Paid`}
        </Text>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  frame: { borderRadius: 16 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, borderRadius: 16, borderWidth: 1 },
  pointer: { cursor: 'pointer' } as object,
  main: { flex: 1, minWidth: 0, gap: 5 },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 7, height: 7, borderRadius: 4 },
  status: { ...inter(800), fontSize: 10, letterSpacing: 0.7 },
  name: { ...inter(700), fontSize: 15 },
  price: { ...inter(600), fontSize: 13 },
  deadlineRow: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  deadline: { ...inter(500), fontSize: 12 },
  share: { ...inter(700), fontSize: 12, paddingHorizontal: 8, paddingVertical: 4, borderRadius: 8, overflow: 'hidden' },
});
