import { useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { argb } from '../../../core/theme/color';
import { inter } from '../../../core/theme/fonts';
import { Hex } from '../../../core/theme/palette';

export interface TooltipButtonProps {
  tooltip: string;
  onPress: () => void;
  style: object;
  children: ReactNode;
}

const LONG_PRESS_SHOW_MS = 1500;

/** A pressable that names itself in a small bubble on hover (pointer) or long press (touch). */
export function TooltipButton({ tooltip, onPress, style, children }: TooltipButtonProps) {
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const showFor = (ms: number) => {
    setShown(true);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setShown(false), ms);
  };
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tooltip}
        onPress={onPress}
        onLongPress={() => showFor(LONG_PRESS_SHOW_MS)}
        onHoverIn={() => setShown(true)}
        onHoverOut={() => setShown(false)}
        style={style}
      >
        {children}
      </Pressable>
      {shown ? (
        <View pointerEvents="none" style={styles.bubble}>
          <Text numberOfLines={1} style={styles.text}>
            {tooltip}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: {
    position: 'absolute',
    bottom: '100%',
    right: 0,
    marginBottom: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 6,
    backgroundColor: argb(0xe6333a3d),
    zIndex: 10,
  },
  text: { ...inter(500), fontSize: 12, color: argb(Hex.white) },
});
