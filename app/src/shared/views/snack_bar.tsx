/*
 * Shows queued messages one at a time at the bottom of the screen. The host reads the queue from
 * the app's store and draws its first entry; that bar fades in, waits out its duration and asks
 * the queue to dismiss it by id, and the host then draws whatever is at the head. The queue's
 * functions are exported again here, so callers can import them along with the host.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { useAtomValue } from 'jotai';
import MaterialIcons from '@/core/theme/icons/material_icons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { textStyle } from '@/core/theme/text_setting';
import { inter } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/theme_context';
import { appStore } from '@/core/store';
import { USE_NATIVE_DRIVER } from '@/core/theme/native_driver';
import {
  dismissSnackBar,
  snackBarBottomInsetProvider,
  snackBarQueueProvider,
  type SnackBarMessage,
} from './snack_bar_queue';

export {
  showSnackBar,
  clearSnackBars,
  dismissSnackBar,
  DEFAULT_SNACK_BAR_MS,
  snackBarBottomInsetProvider,
  type SnackBarOptions,
  type SnackBarLook,
} from './snack_bar_queue';

/**
 * Left, top, right, bottom, which is not the CSS order; a look's own margin is unpacked the same
 * way.
 */
const DEFAULT_MARGIN = [15, 5, 15, 10] as const;

function SnackBar({ message }: { message: SnackBarMessage }) {
  const { snackBar: theme, colors } = useAppTheme();
  const shown = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    Animated.timing(shown, {
      toValue: 1,
      duration: 250,
      easing: Easing.out(Easing.quad),
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
    // The wait starts when the bar mounts, so the 250 ms entrance counts towards the duration.
    // Clearing the timer on cleanup keeps a bar that is already gone from dismissing its message
    // later.
    const timer = setTimeout(() => dismissSnackBar(message.id), message.duration);
    return () => clearTimeout(timer);
  }, [message, shown]);

  // A look holds names of theme colours, not colour values, so one message suits light and dark;
  // whatever it omits comes from the snack bar theme.
  const look = message.look ?? {};
  const [left, top, right, bottom] = look.margin ?? DEFAULT_MARGIN;
  const content = textStyle(theme.content);
  return (
    <Animated.View
      accessibilityRole="alert"
      style={[
        styles.bar,
        {
          marginLeft: left,
          marginTop: top,
          marginRight: right,
          marginBottom: bottom,
          backgroundColor: look.background ? colors[look.background] : theme.background,
          borderColor: look.border ? colors[look.border] : theme.borderColor,
          borderWidth: theme.borderWidth,
          borderRadius: theme.radius,
          opacity: shown,
          transform: [{ translateY: shown.interpolate({ inputRange: [0, 1], outputRange: [12, 0] }) }],
        },
      ]}
    >
      {message.icon ? (
        <MaterialIcons name={message.icon} size={18} color={colors.highlight} style={styles.icon} />
      ) : null}
      <Text style={[content, look.textWeight ? inter(look.textWeight) : null, styles.text]}>{message.text}</Text>
    </Animated.View>
  );
}

/** Where snack bars appear: mounted once, over every page. */
export function SnackBarHost() {
  // The store is passed explicitly, so the host reads the app's queue whatever jotai provider
  // surrounds it.
  const queue = useAtomValue(snackBarQueueProvider, { store: appStore });
  const inset = useAtomValue(snackBarBottomInsetProvider, { store: appStore });
  const safe = useSafeAreaInsets();
  // The bar is keyed by this message's id, so the next message mounts a fresh bar with its own
  // entrance and timer instead of inheriting a finished one.
  const current = queue[0];
  // The larger of the two insets wins and they are not added: an inset of 60 over a safe area of
  // 34 pads by 60. The host covers the whole screen, and `box-none` lets touches beside the bar
  // through to the page.
  return (
    <View pointerEvents="box-none" style={[styles.host, { paddingBottom: Math.max(inset, safe.bottom) }]}>
      {current ? <SnackBar key={current.id} message={current} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, justifyContent: 'flex-end' },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  icon: { marginRight: 10 },
  text: { flex: 1 },
});
