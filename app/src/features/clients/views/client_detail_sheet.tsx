/*
 * Lays a barrier over the page and slides a scrolling panel up from the bottom. One animated value
 * runs from 0 to 1 after mounting and drives both the barrier's opacity and the panel's offset.
 * The sheet has no open flag of its own: pressing the barrier or the hardware back button calls
 * onClose, and the owner must then stop rendering it.
 */
import { useEffect, useRef, useState, type ComponentRef, type ReactNode } from 'react';
import { Animated, Easing, Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { inter } from '@/core/theme/fonts';
import { onHardwareBack } from '@/core/shell/hardware_back';
import { useAppTheme } from '@/core/theme/theme_context';
import { USE_NATIVE_DRIVER } from '@/core/theme/native_driver';
import { useSheetFocus } from '@/shared/views/sheet_focus';

const SLIDE_MS = 250;

// The on-screen keyboard's height while it is up (0 where there is none, as in a browser).
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setHeight(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    // Without this the listeners would outlive the sheet and go on setting its state.
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

export interface ClientDetailSheetProps {
  title: string;
  onClose: () => void;
  testID?: string;
  children: ReactNode;
}

/**
 * A panel over the page that slides up from the bottom, as tall as its content, kept above
 * the keyboard. It lies inside the page, so snack bars still show over it.
 */
export function ClientDetailSheet({ title, onClose, testID, children }: ClientDetailSheetProps) {
  const theme = useAppTheme();
  const keyboard = useKeyboardHeight();
  // The ref keeps the first value across renders; a fresh one on a later render would put the
  // panel back at its start.
  const shown = useRef(new Animated.Value(0)).current;
  const scope = useRef<ComponentRef<typeof View>>(null);
  useSheetFocus(scope, title, onClose);
  // The value's identity does not change, so the slide runs on mounting and not on later renders.
  // The easing is fast first: halfway, at 125 ms, the value is 1 - 0.5³ = 0.875, which leaves the
  // panel 60 of its 480 to go.
  useEffect(() => {
    Animated.timing(shown, {
      toValue: 1,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }, [shown]);
  useEffect(
    () =>
      onHardwareBack(() => {
        onClose();
        // By the platform's convention true means the press was dealt with, so back closes the
        // sheet without also leaving the page.
        return true;
      }),
    [onClose],
  );
  // A keyboard 300 high makes the bottom padding 324, against 24 without one, so the last field
  // can be scrolled clear of it. Persisting handled taps lets a button react to the first press
  // while the keyboard is up.
  return (
    <View ref={scope} style={styles.fill} testID={testID}>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: shown }]}>
        {/* Out of the Tab order: Escape closes the sheet from the keyboard. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          tabIndex={-1}
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.bottomSheet.barrier }]}
          onPress={onClose}
        />
      </Animated.View>
      <Animated.View
        style={[
          styles.panel,
          {
            backgroundColor: theme.bottomSheet.background,
            transform: [{ translateY: shown.interpolate({ inputRange: [0, 1], outputRange: [480, 0] }) }],
          },
        ]}
      >
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.content, { paddingBottom: keyboard + 24 }]}
        >
          <View style={[styles.handle, { backgroundColor: theme.colors.handle }]} />
          <Text style={[styles.title, { color: theme.colors.textPrimary }]}>{title}</Text>
          {children}
        </ScrollView>
      </Animated.View>
    </View>
  );
}

/**
 * The absolute fill is measured against the parent, so the sheet has to be rendered in a container
 * that spans the page.
 */
const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, justifyContent: 'flex-end', zIndex: 10 },
  panel: {
    width: '100%',
    maxWidth: 640,
    maxHeight: '92%',
    alignSelf: 'center',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
  content: { paddingHorizontal: 20, gap: 14 },
  handle: { width: 40, height: 4, borderRadius: 2, alignSelf: 'center', marginTop: 12 },
  title: { ...inter(700), fontSize: 18, letterSpacing: -0.3, marginTop: 4 },
});
