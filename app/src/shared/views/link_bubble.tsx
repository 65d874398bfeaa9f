import MaterialIcons from '@/core/theme/icons/material_icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { argb, withOpacity } from '@/core/theme/color';
import { inter } from '@/core/theme/fonts';
import { Hex } from '@/core/theme/palette';
import { platform } from '@/services/platform';
import { errorText, log } from '@/core/log';
import { _detectPlatform, _displayHost, isWebUrl, parseUrl } from '../link_text';

export interface LinkBubbleProps {
  url: string;
  isDark: boolean;
}

/** Opens a web address; anything else found in someone's text is refused. */
export async function _openLink(url: string): Promise<void> {
  try {
    const uri = parseUrl(url);
    if (!uri) throw new Error(`Invalid URL: ${url}`);
    if (!isWebUrl(uri)) throw new Error(`Refusing to open a ${uri.protocol} link`);
    const opened = await platform().urlLauncher.launch(uri.href);
    if (!opened) throw new Error(`No app opened ${uri.href}`);
  } catch (e) {
    log(`[LinkBubble] Failed to launch URL: ${errorText(e)}`);
  }
}

/** A compact chip naming the service of a web address, with its short form; a tap opens it. */
export function LinkBubble({ url, isDark }: LinkBubbleProps) {
  const platform = _detectPlatform(url);
  const muted = argb(isDark ? Hex.slate400 : Hex.slate600);
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={`${platform.label} · ${_displayHost(url)}: ${url}`}
      onPress={() => void _openLink(url)}
      style={({ pressed }) => [
        styles.chip,
        {
          backgroundColor: isDark
            ? withOpacity(Hex.white, pressed ? 0.1 : 0.06)
            : withOpacity(Hex.slate900, pressed ? 0.08 : 0.04),
          borderColor: argb(isDark ? Hex.inkOutline : Hex.slate200),
        },
      ]}
    >
      <MaterialIcons name={platform.icon} size={14} color={argb(platform.color)} />
      <Text numberOfLines={1} style={[styles.label, { color: argb(isDark ? Hex.slate50 : Hex.slate900) }]}>
        {platform.label}
      </Text>
      <Text style={[styles.dot, { color: muted }]}>·</Text>
      <View style={styles.hostBox}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.host, { color: muted }]}>
          {_displayHost(url)}
        </Text>
      </View>
      <MaterialIcons name="open-in-new" size={12} color={muted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    maxWidth: '100%',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 10,
    borderWidth: 0.8,
  },
  // Only the host gives way when the chip is narrow; the service's name stays whole.
  label: { ...inter(600), fontSize: 12, lineHeight: 16, flexShrink: 0 },
  dot: { ...inter(600), fontSize: 12, lineHeight: 16, flexShrink: 0 },
  hostBox: { flexShrink: 1, minWidth: 0 },
  host: { ...inter(500), fontSize: 12, lineHeight: 16 },
});
