/*
 * Joins an icon button to the shared tooltip hook, which supplies the visibility, the pointer
 * handlers and the way to dismiss the bubble. The tooltip text is also the accessibility label,
 * since the button itself shows only an icon.
 */
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import MaterialIcons from '@/core/theme/icons/material_icons';
import { TooltipBubble, useTooltip } from '@/shared/views/tooltip';
import { useAppTheme } from '@/core/theme/theme_context';

/**
 * Taken from the icon component's own props, so a name it does not accept fails at type checking.
 */
export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

export interface TooltipIconButtonProps {
  icon: MaterialIconName;
  tooltip: string;
  color: string;
  onPress: () => void;
  disabled?: boolean;
}

/** An app-bar icon button that names itself in a bubble below it on hover or long press. */
export function TooltipIconButton({ icon, tooltip, color, onPress, disabled = false }: TooltipIconButtonProps) {
  const { shown, handlers, dismiss } = useTooltip();
  const { colors } = useAppTheme();
  // `handlers` is spread before `onPress`, so the press function below wins over one of the same
  // name.
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tooltip}
        accessibilityState={{ disabled }}
        disabled={disabled}
        {...handlers}
        onPress={() => {
          // Dismissed before the action runs, so the bubble is already told to go even if
          // `onPress` throws.
          dismiss();
          onPress();
        }}
        style={({ pressed }) => [
          styles.button,
          pressed && { backgroundColor: colors.pressedVeil },
          disabled && styles.disabled,
        ]}
      >
        <MaterialIcons name={icon} size={24} color={color} />
      </Pressable>
      {shown ? <TooltipBubble text={tooltip} below /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  button: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.38 },
});
