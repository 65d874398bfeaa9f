import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';

const MIN_SCALE = 0.4;

/**
 * One line of text that shrinks to fit its width instead of being cut (amounts). The
 * browser has no shrink-to-fit text, so the text's full width is measured and its size scaled.
 */
export function FitText({
  style,
  children,
  onLayout,
  ...rest
}: Omit<TextProps, 'numberOfLines' | 'adjustsFontSizeToFit'>) {
  const ref = useRef<HTMLElement | null>(null);
  const [scale, setScale] = useState(1);
  const size = StyleSheet.flatten(style)?.fontSize ?? 14;

  const fit = useCallback(() => {
    const el = ref.current;
    if (!el || el.clientWidth === 0) return;
    // The width the text needs at full size, from its width at the current one (a range's
    // box is not clipped by the element).
    const range = document.createRange();
    range.selectNodeContents(el);
    const full = range.getBoundingClientRect().width / scale;
    const next =
      full <= el.clientWidth + 0.5 ? 1 : Math.max(MIN_SCALE, Math.floor((el.clientWidth / full) * 100) / 100);
    if (next !== scale) setScale(next);
  }, [scale]);

  useLayoutEffect(fit, [fit, children, size]);

  return (
    <Text
      {...rest}
      ref={(node) => void (ref.current = node as unknown as HTMLElement | null)}
      numberOfLines={1}
      ellipsizeMode="clip"
      onLayout={(e) => {
        onLayout?.(e);
        fit();
      }}
      style={[style, scale < 1 ? { fontSize: size * scale } : null]}
    >
      {children}
    </Text>
  );
}
