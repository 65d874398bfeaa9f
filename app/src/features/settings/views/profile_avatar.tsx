/*
 * Draws a gradient circle holding either the picture or the initial, with a small status-coloured
 * dot over its lower right edge. The url and one piece of state, the load failure, decide which of
 * the two is drawn. The image's error handler sets that state and a changed url clears it, so a
 * new picture gets its own attempt.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useAppTheme } from '@/core/theme/theme_context';
import { inter } from '@/core/theme/fonts';

/** The 64 px round avatar: the account's picture, or its initial when there is none or it fails to load. */
export function ProfileAvatar({ url, initial, ringColor }: { url?: string; initial: string; ringColor: string }) {
  const [failed, setFailed] = useState(false);
  // State outlives a prop change: without this reset, one broken url would keep the initial on
  // screen for later urls too.
  useEffect(() => setFailed(false), [url]);
  // Only undefined counts as no picture here; profileValues has already turned an empty url into
  // undefined.
  const showImage = url !== undefined && !failed;
  const { colors: c } = useAppTheme();
  return (
    <View style={[styles.wrap, { shadowColor: c.accent }]}>
      <LinearGradient colors={[c.accent, c.success]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.circle}>
        {showImage ? (
          <Image
            testID="profile-avatar-image"
            source={{ uri: url }}
            style={styles.image}
            onError={() => setFailed(true)}
          />
        ) : (
          <Text style={[inter(800), styles.initial, { color: c.highlight }]}>{initial}</Text>
        )}
      </LinearGradient>
      <View style={[styles.dot, { borderColor: ringColor, backgroundColor: c.success }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: {
    width: 64,
    height: 64,
    borderRadius: 32,
    shadowOpacity: 0.35,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  circle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  image: { width: 64, height: 64, borderRadius: 32 },
  initial: { fontSize: 24 },
  dot: {
    position: 'absolute',
    right: 1,
    bottom: 1,
    width: 12,
    height: 12,
    borderRadius: 6,
    borderWidth: 2,
  },
});
