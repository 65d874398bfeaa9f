/*
 * Renders one activity as a pressable card and opens the project it points to, if there is one.
 * The activity's type alone picks the icon, its colour and the wash behind it, while its reference
 * decides both the chevron and what a press does. The clock is passed in, so the age can be worked
 * out against a fixed moment.
 */
import MaterialIcons from '@/core/theme/icons/material_icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '@/core/theme/theme_context';
import { fade } from '@/core/theme/tokens';
import { textStyle } from '@/core/theme/text_setting';
import type { Activity } from '@/shared/models/activity';
import { _formatTimeAgo } from '../models/notification_center_time_ago';
import { _getColorForType, _getColorWashForType, _getIconForType } from './notification_type_style';

export interface NotificationTileProps {
  activity: Activity;
  /**
   * Gets the id of the referenced project, not the id of the activity.
   */
  onOpenProject: (projectId: string) => void;
  /**
   * Read on each render; no timer runs here, so the age moves on only when the tile renders again.
   */
  now?: () => Date;
}

/** The project an entry refers to, when it refers to one. */
export function projectReferenceOf(activity: Activity): string | undefined {
  // Both parts are needed: an id whose type is something other than 'project' gives undefined, and
  // so does an empty id.
  return activity.referenceId && activity.referenceType === 'project' ? activity.referenceId : undefined;
}

/** One inbox entry: the type's icon, what happened and how long ago, and a chevron when it opens a project. */
export function NotificationTile({ activity, onOpenProject, now = () => new Date() }: NotificationTileProps) {
  const { colors: c } = useAppTheme();
  // Worked out once for the press and the chevron, so the arrow appears exactly when a press leads
  // somewhere.
  const projectId = projectReferenceOf(activity);
  // For example 'payment_overdue' gives the danger colour, and a type that isn't listed gets the
  // subtle text colour along with the bell.
  const color = _getColorForType(activity.type, c);
  return (
    <Pressable
      accessibilityRole="button"
      testID={`notification-${activity.id}`}
      onPress={() => {
        // An entry without a project still shows the pressed look, but the press ends here.
        if (projectId) onOpenProject(projectId);
      }}
      android_ripple={{ color: fade(c.accent, 0.12) }}
      style={({ pressed }) => [
        styles.card,
        {
          backgroundColor: c.tile,
          borderColor: c.outline,
          opacity: pressed ? 0.85 : 1,
        },
      ]}
    >
      <View
        testID={`notification-icon-${activity.id}`}
        style={[styles.iconCircle, { backgroundColor: _getColorWashForType(activity.type, c) }]}
      >
        <MaterialIcons name={_getIconForType(activity.type)} size={18} color={color} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.description, { color: c.textPrimary }]}>{activity.description}</Text>
        <Text style={[styles.age, { color: c.textMuted }]}>{_formatTimeAgo(activity.createdAt, now())}</Text>
      </View>
      {projectId ? (
        <View style={styles.chevron} testID={`notification-chevron-${activity.id}`}>
          <MaterialIcons name="chevron-right" size={14} color={c.textMuted} />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The texts take the width left by icon and chevron, and a long description wraps and makes the
 * card taller. Aligning to the top keeps the icon beside its first line.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    borderRadius: 16,
    borderWidth: 0.8,
    padding: 12,
    marginBottom: 10,
    overflow: 'hidden',
  },
  iconCircle: { padding: 8, borderRadius: 999 },
  texts: { flex: 1, marginLeft: 12 },
  description: { ...textStyle({ fontSize: 13.5, weight: 600, height: 1.35 }) },
  age: { marginTop: 4, ...textStyle({ fontSize: 10.5, weight: 400 }) },
  chevron: { marginLeft: 8 },
});
