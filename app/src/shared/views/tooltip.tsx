import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { inter } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/theme_context';

const LONG_PRESS_SHOW_MS = 1500;

type Box = { left: number; top: number; right: number; bottom: number };
type PointerAt = { clientX?: number; clientY?: number; target?: unknown };

const inside = (box: Box, x: number, y: number) => x >= box.left && x < box.right && y >= box.top && y < box.bottom;

/**
 * The target's box when the pointer "left" it without leaving its box, or undefined. That
 * happens when something is drawn over the target (a sheet's barrier); as that slides away
 * again the browser says the pointer came back, though it never moved.
 */
function coveredBox(event: unknown): Box | undefined {
  const e = event as PointerAt & { nativeEvent?: PointerAt };
  const at = typeof e.clientX === 'number' ? e : e.nativeEvent;
  const element = at?.target as { getBoundingClientRect?: () => Box } | undefined;
  if (typeof at?.clientX !== 'number' || typeof at.clientY !== 'number' || !element?.getBoundingClientRect) return;
  const box = element.getBoundingClientRect();
  return inside(box, at.clientX, at.clientY) ? box : undefined;
}

/**
 * Shows a tooltip while a pointer rests on the target, or for a moment after a long press.
 * `dismiss` (called by the target's press) puts it away until the pointer has moved off the
 * target and comes back: what the press opens (a sheet, a dialog) covers the target, which
 * may then never hear the pointer leave, or hear it leave and come back as the sheet moves.
 */
export function useTooltip() {
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pressed = useRef(false);
  const stopWatching = useRef<(() => void) | undefined>(undefined);
  useEffect(
    () => () => {
      clearTimeout(timer.current);
      stopWatching.current?.();
    },
    [],
  );
  const release = () => {
    stopWatching.current?.();
    pressed.current = false;
  };
  // While covered, the target hears nothing: the page's own pointer moves say when the pointer is off it.
  const releaseWhenPointerLeaves = (box: Box) => {
    stopWatching.current?.();
    if (typeof document === 'undefined') return;
    const onMove = (e: PointerEvent) => {
      if (!inside(box, e.clientX, e.clientY)) release();
    };
    document.addEventListener('pointermove', onMove, true);
    stopWatching.current = () => {
      document.removeEventListener('pointermove', onMove, true);
      stopWatching.current = undefined;
    };
  };
  const dismiss = () => {
    pressed.current = true;
    clearTimeout(timer.current);
    setShown(false);
  };
  return {
    shown,
    dismiss,
    handlers: {
      onPressIn: dismiss,
      onLongPress: () => {
        setShown(true);
        clearTimeout(timer.current);
        timer.current = setTimeout(() => setShown(false), LONG_PRESS_SHOW_MS);
      },
      onHoverIn: () => {
        if (!pressed.current) setShown(true);
      },
      onHoverOut: (event: unknown) => {
        clearTimeout(timer.current);
        setShown(false);
        const box = pressed.current ? coveredBox(event) : undefined;
        if (box) releaseWhenPointerLeaves(box);
        else release();
      },
    },
  };
}

/** The bubble itself, below or above its target and aligned to its right edge. */
export function TooltipBubble({ text, below }: { text: string; below: boolean }) {
  const { colors: c } = useAppTheme();
  return (
    <View
      pointerEvents="none"
      style={[styles.bubble, { backgroundColor: c.tooltipSurface }, below ? styles.below : styles.above]}
    >
      <Text numberOfLines={1} style={[styles.text, { color: c.highlight }]}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: {
    position: 'absolute',
    right: 0,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 6,
    zIndex: 10,
  },
  below: { top: '100%', marginTop: 4 },
  above: { bottom: '100%', marginBottom: 6 },
  text: { ...inter(500), fontSize: 12 },
});
