/*
 * Draws a contact card that folds open and shut while its parent owns the open state. A press just
 * calls the parent; the changed prop then starts an animation between 0 and 1 that drives both the
 * arrow's turn and the body's opacity. A separate local flag decides whether the body is mounted,
 * since it has to outlive the prop during the fade-out.
 */
import MaterialIcons from '@/core/theme/icons/material_icons';
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { inter } from '@/core/theme/fonts';
import type { AppColors } from '@/core/theme/app_theme';
import { useAppTheme } from '@/core/theme/theme_context';
import type { Client } from '../models/client';
import { cardColors } from './client_detail_header';
import { controlState } from '@/core/control_state';

const TURN_MS = 200;

/** One contact detail: its icon and the text, not tappable. */
export function _contactRow(icon: ComponentProps<typeof MaterialIcons>['name'], text: string, c: AppColors) {
  // The icon name serves as the key, so two rows in the same list must not share an icon.
  return (
    <View key={icon} style={styles.row}>
      <MaterialIcons name={icon} size={18} color={c.accent} />
      <Text selectable numberOfLines={1} style={[styles.rowText, { color: c.textSoft }]}>
        {text}
      </Text>
    </View>
  );
}

export interface ClientDetailContactProps {
  client: Client;
  expanded: boolean;
  onToggle: () => void;
}

/** "Contact Info": a header that folds the client's e-mail and phone in and out. */
export function ClientDetailContact({ client, expanded, onToggle }: ClientDetailContactProps) {
  const c = useAppTheme().colors;
  // Kept in a ref so that re-renders go on using the same animated value. It starts at the end
  // that matches the prop, so a card that is first drawn open does not fade in.
  const progress = useRef(new Animated.Value(expanded ? 1 : 0)).current;
  // The body stays while it fades out.
  const [bodyShown, setBodyShown] = useState(expanded);
  useEffect(() => {
    // The body must be mounted before the fade-in, or there would be nothing to animate.
    if (expanded) setBodyShown(true);
    const run = Animated.timing(progress, {
      toValue: expanded ? 1 : 0,
      duration: TURN_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    // A stopped run reports finished as false, so the body is taken away just after a fade-out
    // that ran to its end.
    run.start(({ finished }) => {
      if (finished && !expanded) setBodyShown(false);
    });
    // Stops the old run when the prop flips or the card unmounts. The next run continues from the
    // value reached: a fold stopped at 0.4, with the arrow at 72 degrees, opens again from there.
    return () => run.stop();
  }, [expanded, progress]);
  const rotate = progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  // A missing or empty detail gives null and is filtered out, so no icon stands without text.
  const rows = [
    client.email ? _contactRow('mail-outline', client.email, c) : null,
    client.phone ? _contactRow('phone', client.phone, c) : null,
  ].filter((r) => r !== null);
  return (
    <View style={[styles.card, cardColors(c)]}>
      <Pressable
        accessibilityRole="button"
        {...controlState({ expanded })}
        accessibilityLabel="Contact Info"
        onPress={onToggle}
        style={styles.header}
      >
        <Text style={[styles.title, { color: c.textPrimary }]}>Contact Info</Text>
        <Animated.View style={{ transform: [{ rotate }] }}>
          <MaterialIcons name="keyboard-arrow-down" size={22} color={c.textMuted} />
        </Animated.View>
      </Pressable>
      {bodyShown ? (
        <Animated.View testID="contact-body" style={[styles.body, { opacity: progress }]}>
          {rows}
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: 0.8, overflow: 'hidden' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  title: { ...inter(700), fontSize: 14 },
  body: { paddingHorizontal: 16, paddingBottom: 16, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  rowText: { ...inter(500), fontSize: 14, flexShrink: 1 },
});
