/*
 * Shows an amount against a goal as an animated ring with a percentage beside the formatted
 * figures. The two amounts are reduced to a progress of 0..1, which a tween turns into the value
 * that both the ring and its percentage draw. The colour and the badge follow the real amounts at
 * once and don't wait for the tween. A separate effect watches the untweened progress and scales
 * the ring in one short pulse, using refs so that its bookkeeping causes no render.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { Curves } from '@/core/theme/curves';
import { inter } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/theme_context';
import { fade } from '@/core/theme/tokens';
import { USE_NATIVE_DRIVER } from '@/core/theme/native_driver';
import { goalProgress, wholePercent } from './goal_progress';
import { _GoalRingPainter } from './goal_ring_painter';
import { useTween } from './use_tween';
import { FitText } from '@/shared/views/fit_text';

export interface GoalTrackerProps {
  current: number;
  goal: number;
  format: (amount: number) => string;
}

/**
 * Shared by the painter's size and the wrapper's style, so the centred text stays in the middle of
 * the ring.
 */
const RING = 88;
/**
 * 100 ms less than the 1200 ms given to the ring's tween, so the pulse comes as the arc is about
 * to settle.
 */
const CELEBRATE_AFTER_MS = 1100;
const easeIn = Easing.bezier(0.42, 0, 1, 1);

/**
 * Builds one leg of the pulse without starting it; the sequence below runs the legs in order.
 */
function pulseStep(value: Animated.Value, toValue: number, duration: number, easing: (t: number) => number) {
  return Animated.timing(value, { toValue, duration, easing, useNativeDriver: USE_NATIVE_DRIVER });
}

/** The month's takings against the goal as a ring; the ring pulses once when the goal is first met. */
export function GoalTracker({ current, goal, format }: GoalTrackerProps) {
  const theme = useAppTheme();
  const c = theme.colors;
  const progress = goalProgress(current, goal);
  // Compares the raw amounts, so 1200 against 1000 counts as met although progress is capped at 1.
  const met = current >= goal;
  const ringColor = met ? c.success : c.accent;
  // The default satisfies the type of an array element that may be absent, and would draw an empty
  // ring.
  const [shown = 0] = useTween([progress], 1200, Curves.easeOutCubic, [0]);

  // Kept in a ref so that each render during the tween scales with the same value instead of
  // starting a new one.
  const pulse = useRef(new Animated.Value(1)).current;
  // Remembers that the goal was reached even if progress drops again before the timer fires; the
  // pulse is then still due.
  const celebrated = useRef(false);
  // Set when the pulse starts, not when it is scheduled, so a timer cancelled by a new progress
  // value can be armed again.
  const pulsed = useRef(false);
  useEffect(() => {
    if (progress >= 1) celebrated.current = true;
    if (!celebrated.current || pulsed.current) return;
    // Once per card, 1.1 s after the last change of progress; the timer dies with the card.
    const timer = setTimeout(() => {
      pulsed.current = true;
      // The scale goes 1 → 1.15 → 0.95 → 1 over 800 ms and must end at 1, the size the ring rests
      // at.
      Animated.sequence([
        pulseStep(pulse, 1.15, 240, Curves.easeOut),
        pulseStep(pulse, 0.95, 320, Curves.easeInOut),
        pulseStep(pulse, 1.0, 240, easeIn),
      ]).start();
    }, CELEBRATE_AFTER_MS);
    // Runs before the next effect as well as on unmount. If progress reaches 1 and changes 500 ms
    // later, the first timer is dropped and a full 1100 ms starts over.
    return () => clearTimeout(timer);
  }, [progress, pulse]);
  // Kept apart from the timer's effect so that a later change of progress can't cut short a pulse
  // already running.
  useEffect(() => () => pulse.stopAnimation(), [pulse]);

  return (
    <View style={[styles.card, { backgroundColor: c.card, borderColor: c.outline }]}>
      <View pointerEvents="none" style={[styles.decor, { backgroundColor: fade(ringColor, theme.shade.goalDecor) }]} />
      <View style={styles.row}>
        <Animated.View testID="goal-ring" style={[styles.ring, { transform: [{ scale: pulse }] }]}>
          <_GoalRingPainter size={RING} progress={shown} ringColor={ringColor} />
          <View style={styles.centre} pointerEvents="none">
            <Text style={[styles.percent, { color: theme.colors.textPrimary }]}>{`${wholePercent(shown)}%`}</Text>
            <Text style={[styles.done, { color: c.textSubtle }]}>DONE</Text>
          </View>
        </Animated.View>
        <View style={styles.text}>
          <View style={styles.titleRow}>
            <Text style={[styles.title, { color: theme.colors.textSecondary }]}>MONTHLY GOAL</Text>
            {met ? (
              <View style={[styles.badge, { backgroundColor: c.successBadge }]}>
                <Text style={[styles.badgeText, { color: c.onSuccessBadge }]}>GOAL MET! 🎉</Text>
              </View>
            ) : null}
          </View>
          <FitText style={[styles.amount, { color: theme.colors.textPrimary }]}>{format(current)}</FitText>
          <Text style={[styles.target, { color: c.textMuted }]} numberOfLines={1}>{`Target: ${format(goal)}`}</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 20, borderWidth: 0.8, padding: 20, overflow: 'hidden' },
  decor: { position: 'absolute', width: 120, height: 120, borderRadius: 60, top: -60, right: -60 },
  row: { flexDirection: 'row', alignItems: 'center' },
  ring: { width: RING, height: RING },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  percent: { ...inter(900), fontSize: 18 },
  done: { ...inter(800), fontSize: 8.5, letterSpacing: 0.5 },
  text: { flex: 1, marginLeft: 24 },
  titleRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  title: { ...inter(800), fontSize: 10, letterSpacing: 1.2 },
  badge: {
    marginLeft: 8,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  badgeText: { ...inter(800), fontSize: 8 },
  amount: { ...inter(900), fontSize: 26, marginTop: 8 },
  target: { ...inter(500), fontSize: 13, marginTop: 6 },
});
