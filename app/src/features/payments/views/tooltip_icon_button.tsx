import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import { argb } from '../../../core/theme/color';
import { inter } from '../../../core/theme/fonts';
import { Hex } from '../../../core/theme/palette';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

export interface TooltipIconButtonProps {
  icon: MaterialIconName;
  tooltip: string;
  color: string;
  onPress: () => void;
  disabled?: boolean;
}

const LONG_PRESS_SHOW_MS = 1500;

/** An app-bar icon button that names itself in a bubble below it on hover or long press. */
export function TooltipIconButton({ icon, tooltip, color, onPress, disabled = false }: TooltipIconButtonProps) {
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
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
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onPress}
        onLongPress={() => showFor(LONG_PRESS_SHOW_MS)}
        onHoverIn={() => setShown(true)}
        onHoverOut={() => setShown(false)}
        style={({ pressed }) => [styles.button, pressed && styles.pressed, disabled && styles.disabled]}
      >
        <MaterialIcons name={icon} size={24} color={color} />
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
  button: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(148,163,184,0.16)' },
  disabled: { opacity: 0.38 },
  bubble: {
    position: 'absolute',
    top: '100%',
    right: 0,
    marginTop: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 6,
    backgroundColor: argb(0xe6333a3d),
    zIndex: 10,
  },
  text: { ...inter(500), fontSize: 12, color: argb(Hex.white) },
});
