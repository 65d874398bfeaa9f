import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { listItemDelay, type AnimatedListItemProps } from './animated_list_item_timing';

export { listItemDelay, type AnimatedListItemProps };

// The browser runs these as CSS animations of opacity and transform, on the compositor: a list
// of many cards costs no script work per frame, also while it scrolls. Easing: ease-out cubic.
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

// react-native-web turns these style keys into @keyframes and animation-* rules.
interface CssAnimation {
  animationKeyframes: Record<string, Record<string, unknown>>[];
  animationDuration: string;
  animationDelay: string;
  animationTimingFunction: string;
  animationFillMode: 'both';
}

function animation(keyframes: Record<string, Record<string, unknown>>, ms: number, delay: number): ViewStyle {
  const css: CssAnimation = {
    animationKeyframes: [keyframes],
    animationDuration: `${ms}ms`,
    animationDelay: `${delay}ms`,
    animationTimingFunction: EASE_OUT_CUBIC,
    animationFillMode: 'both',
  };
  return css as unknown as ViewStyle;
}

const FADE = { '0%': { opacity: 0 }, '100%': { opacity: 1 } };
// A percentage of translateY is of the item's own height: it starts 12 % of itself lower.
const RISE = { '0%': { transform: 'translateY(12%)' }, '100%': { transform: 'translateY(0)' } };
const GROW = { '0%': { transform: 'scale(0.95)' }, '100%': { transform: 'scale(1)' } };

/** A list row that fades, rises and grows into place, later the further down the list it is. */
export function AnimatedListItem({ children, index, duration = 400, fill = false }: AnimatedListItemProps): ReactNode {
  const delay = listItemDelay(index);
  // Opacity and rise happen in the first 60 % of the run, the growth over all of it.
  const early = Math.round(duration * 0.6);
  return (
    <View style={[fill && styles.fill, animation(FADE, early, delay)]}>
      <View style={[fill && styles.fill, animation(RISE, early, delay)]}>
        <View style={[fill && styles.fill, animation(GROW, duration, delay)]}>{children}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
