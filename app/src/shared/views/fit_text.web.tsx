import { useCallback, useLayoutEffect, useRef } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';

const MIN_SCALE = 0.4;
// Room left beside a shrunk text, in pixels, so rounding never tips it into an ellipsis.
const SLACK = 0.5;

/**
 * The width a text may take, as drawn: its own box, or, in a column, the whole width of the
 * column (the text may be only as wide as its words). `drawn` is the transform's scale.
 */
function roomOf(el: HTMLElement): { room: number; drawn: number } {
  const box = el.getBoundingClientRect();
  const drawn = el.offsetWidth > 0 ? box.width / el.offsetWidth : 1;
  const cs = getComputedStyle(el);
  let room = box.width - (parseFloat(cs.paddingLeft) + parseFloat(cs.paddingRight)) * drawn;
  const parent = el.parentElement;
  if (parent) {
    const ps = getComputedStyle(parent);
    if (ps.display === 'flex' && ps.flexDirection.startsWith('column')) {
      const edges = ['paddingLeft', 'paddingRight', 'borderLeftWidth', 'borderRightWidth'] as const;
      const inset = edges.reduce((sum, k) => sum + parseFloat(ps[k]), 0);
      const margins = parseFloat(cs.marginLeft) + parseFloat(cs.marginRight);
      room = Math.max(room, parent.getBoundingClientRect().width - (inset + margins) * drawn);
    }
  }
  return { room, drawn };
}

// A fit reads the layout and returns its write. Every text that changed in one commit is
// measured first and written after, so a screen of amounts costs one layout, not one each,
// and a new size goes straight to the element instead of rendering the text again.
type Fit = () => (() => void) | undefined;
const queued = new Set<Fit>();

function scheduleFit(fit: Fit): void {
  queued.add(fit);
  if (queued.size === 1) queueMicrotask(flushFits);
}

function flushFits(): void {
  const fits = [...queued];
  queued.clear();
  const writes = fits.map((fit) => fit());
  for (const write of writes) write?.();
}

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
  const scale = useRef(1);
  const size = StyleSheet.flatten(style)?.fontSize ?? 14;

  // Tries per text and width: font sizes do not scale text widths exactly, so a fit could
  // otherwise swing between two sizes.
  const tries = useRef({ key: '', count: 0 });

  const fit = useCallback((): (() => void) | undefined => {
    const el = ref.current;
    if (!el || el.clientWidth === 0) return;
    // Widths as drawn, so a running scale transform (an entrance) cancels out; the browser
    // ellipsizes at a fraction of a pixel, so rounded widths cannot tell.
    const { room, drawn } = roomOf(el);
    const key = `${el.textContent}|${Math.round(room)}`;
    if (tries.current.key !== key) tries.current = { key, count: 0 };
    if (tries.current.count >= 4) return;
    // A range's box is the text's own width, not clipped by the element.
    const range = document.createRange();
    range.selectNodeContents(el);
    const width = range.getBoundingClientRect().width;
    if (width === 0 || room <= 0) return;
    const now = scale.current;
    const wanted = Math.floor(((now * (room - SLACK * drawn)) / width) * 100) / 100;
    let next = now;
    if (width > room + 0.01) next = Math.max(MIN_SCALE, Math.min(now - 0.01, wanted));
    else if (now < 1 && wanted > now + 0.02) next = Math.min(1, wanted);
    if (next === now) return;
    return () => {
      tries.current.count++;
      scale.current = next;
      el.style.fontSize = `${size * next}px`;
      // The new size is checked again before the frame is drawn.
      scheduleFit(latest.current);
    };
  }, [size]);

  const latest = useRef(fit);
  useLayoutEffect(() => {
    latest.current = fit;
  }, [fit]);
  // A new size in the style starts from full size again.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el && scale.current !== 1) el.style.fontSize = `${size}px`;
    scale.current = 1;
  }, [size]);
  useLayoutEffect(() => scheduleFit(latest.current), [fit, children]);

  // A text as wide as its words keeps its size when the room around it grows, so the
  // parent is watched too.
  useLayoutEffect(() => {
    const parent = ref.current?.parentElement;
    if (!parent || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => scheduleFit(latest.current));
    observer.observe(parent);
    return () => observer.disconnect();
  }, []);

  return (
    <Text
      {...rest}
      ref={(node) => void (ref.current = node as unknown as HTMLElement | null)}
      numberOfLines={1}
      ellipsizeMode="clip"
      onLayout={(e) => {
        onLayout?.(e);
        scheduleFit(latest.current);
      }}
      style={style}
    >
      {children}
    </Text>
  );
}
