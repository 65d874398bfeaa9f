/*
 * Wraps a pressable with a tooltip whose text doubles as the accessibility label. The tooltip hook
 * supplies the event handlers and the flag that shows the bubble.
 */
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';
import { TooltipBubble, useTooltip } from '@/shared/views/tooltip';

export interface TooltipButtonProps {
  tooltip: string;
  onPress: () => void;
  style: object;
  children: ReactNode;
}

/** A pressable that names itself in a small bubble on hover (pointer) or long press (touch). */
export function TooltipButton({ tooltip, onPress, style, children }: TooltipButtonProps) {
  const { shown, handlers, dismiss } = useTooltip();
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tooltip}
        {...handlers}
        onPress={() => {
          // Hides the bubble first, so it is already dismissed when the action opens something
          // else or throws.
          dismiss();
          onPress();
        }}
        style={style}
      >
        {children}
      </Pressable>
      {shown ? <TooltipBubble text={tooltip} below={false} /> : null}
    </View>
  );
}
