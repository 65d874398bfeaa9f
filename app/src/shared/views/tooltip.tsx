import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { argb } from '../../core/theme/color';
import { inter } from '../../core/theme/fonts';
import { Hex } from '../../core/theme/palette';

const LONG_PRESS_SHOW_MS = 1500;

/**
 * Shows a tooltip while a pointer rests on the target, or for a moment after a long press.
 * `dismiss` (called by the target's press) puts it away until the pointer leaves and comes
 * back: what the press opens (a sheet, a dialog) covers the target, which may then never hear
 * the pointer leave.
 */
export function useTooltip() {
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pressed = useRef(false);
  useEffect(() => () => clearTimeout(timer.current), []);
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
      onHoverOut: () => {
        pressed.current = false;
        clearTimeout(timer.current);
        setShown(false);
      },
    },
  };
}

/** The bubble itself, below or above its target and aligned to its right edge. */
export function TooltipBubble({ text, below }: { text: string; below: boolean }) {
  return (
    <View pointerEvents="none" style={[styles.bubble, below ? styles.below : styles.above]}>
      <Text numberOfLines={1} style={styles.text}>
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
    backgroundColor: argb(0xe6333a3d),
    zIndex: 10,
  },
  below: { top: '100%', marginTop: 4 },
  above: { bottom: '100%', marginBottom: 6 },
  text: { ...inter(500), fontSize: 12, color: argb(Hex.white) },
});
