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

  // Tries per text and width: font sizes do not scale text widths exactly, so a fit could
  // otherwise swing between two sizes.
  const tries = useRef({ key: '', count: 0 });

  const fit = useCallback(() => {
    const el = ref.current;
    if (!el || el.clientWidth === 0) return;
    const key = `${el.textContent}|${el.clientWidth}`;
    if (tries.current.key !== key) tries.current = { key, count: 0 };
    if (tries.current.count >= 4) return;
    // A range's box is the text's own width, not clipped by the element.
    const range = document.createRange();
    range.selectNodeContents(el);
    const width = range.getBoundingClientRect().width;
    const room = el.clientWidth;
    const wanted = Math.floor(((scale * room) / width) * 100) / 100;
    let next = scale;
    if (width > room + 0.5) next = Math.max(MIN_SCALE, Math.min(scale - 0.01, wanted));
    else if (scale < 1 && wanted > scale + 0.02) next = Math.min(1, wanted);
    if (next !== scale) {
      tries.current.count++;
      setScale(next);
    }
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
