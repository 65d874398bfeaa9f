/*
 * Draws a web address as a tappable chip and hands it to the platform's launcher on a press. The
 * icon, label and short host come from the raw `url` string when the chip renders, while the tap
 * parses that string again and checks it before launching, so a chip being drawn does not mean
 * that its address will open.
 */
import MaterialIcons from '@/core/theme/icons/material_icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { inter } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/theme_context';
import { platform } from '@/services/platform';
import { errorText, log } from '@/core/log';
import { _detectPlatform, _displayHost, isWebUrl, parseUrl } from '../link_text';

export interface LinkBubbleProps {
  url: string;
}

/** Opens a web address; anything else found in someone's text is refused. */
export async function _openLink(url: string): Promise<void> {
  // Each refusal is thrown and caught in the same function, so an unparsable address, a launch
  // that fails and a launcher that answers false all end as one log line. The press handler can
  // therefore drop the promise.
  try {
    const uri = parseUrl(url);
    if (!uri) throw new Error(`Invalid URL: ${url}`);
    if (!isWebUrl(uri)) throw new Error(`Refusing to open a ${uri.protocol} link`);
    // Launches the parsed `href`, not the raw text, so what opens is exactly what the check above
    // looked at.
    const opened = await platform().urlLauncher.launch(uri.href);
    if (!opened) throw new Error(`No app opened ${uri.href}`);
  } catch (e) {
    log(`[LinkBubble] Failed to launch URL: ${errorText(e)}`);
  }
}

/** A compact chip naming the service of a web address, with its short form; a tap opens it. */
export function LinkBubble({ url }: LinkBubbleProps) {
  const c = useAppTheme().colors;
  // This local hides the imported `platform()`: inside the component the name means the detected
  // service with its label, icon and colour, while `_openLink` still sees the import.
  const platform = _detectPlatform(url);
  const muted = c.textSecondary;
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={`${platform.label} · ${_displayHost(url)}: ${url}`}
      onPress={() => void _openLink(url)}
      style={({ pressed }) => [
        styles.chip,
        {
          backgroundColor: pressed ? c.linkChipPressed : c.linkChip,
          borderColor: c.outline,
        },
      ]}
    >
      <MaterialIcons name={platform.icon} size={14} color={platform.color} />
      <Text numberOfLines={1} style={[styles.label, { color: c.textPrimary }]}>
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
