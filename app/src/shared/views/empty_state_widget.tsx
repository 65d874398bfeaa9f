/*
 * Shows an icon bubble, a title, a subtitle and an optional button, with gentle motion. Three
 * animated values work independently: one fades and raises the whole column once, one makes the
 * bubble breathe while the component is mounted, and one shrinks the button while it is held. The
 * first two are started and stopped by the effect, the third by the button's press events.
 */
import { useEffect, useRef, type ComponentProps } from 'react';
import { Animated, Easing, StyleSheet, Text } from 'react-native';
import MaterialIcons from '@/core/theme/icons/material_icons';
import { AppTextStyles } from '@/core/theme/app_text_styles';
import { Curves, curved } from '@/core/theme/curves';
import { useAppTheme } from '@/core/theme/theme_context';
import { fade } from '@/core/theme/tokens';
import { FilledButton } from './buttons';
import { USE_NATIVE_DRIVER } from '@/core/theme/native_driver';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface EmptyStateWidgetProps {
  icon: IconName;
  title: string;
  subtitle: string;
  /**
   * The button appears only when both the label and onAction are given; one without the other
   * shows nothing.
   */
  actionLabel?: string;
  onAction?: () => void;
}

/**
 * Builds the animation without starting it, so it can be put in a sequence or started alone. It
 * runs linearly because the bubble's easing is applied in its interpolation; easing here as well
 * would curve the pulse twice.
 */
function timing(value: Animated.Value, toValue: number, duration: number) {
  return Animated.timing(value, { toValue, duration, easing: Easing.linear, useNativeDriver: USE_NATIVE_DRIVER });
}

/** What a list shows when it has nothing in it, with an optional call to action. */
export function EmptyStateWidget({ icon, title, subtitle, actionLabel, onAction }: EmptyStateWidgetProps) {
  const theme = useAppTheme();
  const dark = theme.brightness === 'dark';
  const accent = theme.colors.accent;
  // The values are kept in refs so that a re-render carries on with the same ones; fresh values
  // would lose the progress made so far.
  const entrance = useRef(new Animated.Value(0)).current;
  const pulse = useRef(new Animated.Value(0)).current;
  const buttonScale = useRef(new Animated.Value(1)).current;

  useEffect(() => {
    const enter = Animated.timing(entrance, {
      toValue: 1,
      duration: 500,
      easing: Curves.easeOutCubic,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    // One breath takes 4 seconds, 2000 ms up and 2000 ms down. Ending at 0, where it began, lets
    // the loop start over without a jump.
    const breathe = Animated.loop(Animated.sequence([timing(pulse, 1, 2000), timing(pulse, 0, 2000)]));
    enter.start();
    breathe.start();
    // The loop never ends by itself, so it has to be stopped on unmount.
    return () => {
      enter.stop();
      breathe.stop();
    };
  }, [entrance, pulse]);

  // Starting a timing on a value that is still animating replaces the running one, so a quick
  // release turns back from the scale reached and does not jump.
  const press = (to: number) => timing(buttonScale, to, 100).start();
  const bubbleScale = pulse.interpolate(curved(Curves.easeInOut, 1, 1.08));
  // A straight mapping is enough, as the entrance timing is already eased: at 0.5 the column is
  // half opaque and 12 below its final place.
  const rise = entrance.interpolate({ inputRange: [0, 1], outputRange: [24, 0] });

  return (
    <Animated.View style={[styles.column, { opacity: entrance, transform: [{ translateY: rise }] }]}>
      <Animated.View
        style={[
          styles.bubble,
          {
            backgroundColor: fade(accent, 0.06),
            boxShadow: `0px 0px 16px 2px ${fade(accent, 0.08)}`,
            transform: [{ scale: bubbleScale }],
          },
        ]}
      >
        <MaterialIcons name={icon} size={32} color={accent} />
      </Animated.View>
      <Text style={[AppTextStyles.title3(dark), styles.title]}>{title}</Text>
      <Text style={[AppTextStyles.small(dark), styles.subtitle]}>{subtitle}</Text>
      {actionLabel !== undefined && onAction !== undefined ? (
        <Animated.View style={[styles.action, { transform: [{ scale: buttonScale }] }]}>
          <FilledButton
            label={actionLabel}
            onPress={onAction}
            onPressIn={() => press(0.96)}
            onPressOut={() => press(1)}
          />
        </Animated.View>
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  column: { padding: 32, alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  bubble: {
    padding: 16,
    borderRadius: 999,
  },
  title: { marginTop: 16, textAlign: 'center' },
  subtitle: { marginTop: 4, textAlign: 'center' },
  action: { marginTop: 16 },
});
