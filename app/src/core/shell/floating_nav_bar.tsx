/*
 * Draws a row of equal-width tabs with one gradient highlight that slides behind the selected one.
 * The selected index belongs to the parent: a tap only reports its index through onTap, and the
 * highlight moves once the new index comes back as a prop. The row has to be measured first, since
 * the highlight's width and travel both derive from its width. Each tab also runs its own shorter
 * animation for icon and indicator.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import MaterialIcons from '../theme/icons/material_icons';
import { Curves } from '../theme/curves';
import { inter } from '../theme/fonts';
import { useAppTheme } from '../theme/theme_context';
import { fade } from '../theme/tokens';
import { USE_NATIVE_DRIVER } from '../theme/native_driver';
import { BackdropBlur } from './backdrop_blur';
import { highlightAlignment, type _NavItem } from './tabs';
import { controlState } from '@/core/control_state';

export interface FloatingNavBarProps {
  /**
   * Expected from 0 to items.length - 1: with four tabs, -1 gives an alignment of about -1.67 and
   * puts the highlight one slot left of the row.
   */
  selectedIndex: number;
  /**
   * Labels double as React keys, so they have to be unique within the list.
   */
  items: readonly _NavItem[];
  onTap: (index: number) => void;
}

const BAR_HEIGHT = 68;
/**
 * Padding on all four sides of the slot, so a 100-wide slot holds a highlight 84 wide.
 */
const INSET = 8;

function NavTab({ item, selected, onPress }: { item: _NavItem; selected: boolean; onPress: () => void }) {
  const c = useAppTheme().colors.nav;
  // 0 = idle, 1 = selected; the icon's scale runs on the native driver, the indicator's width cannot.
  const scale = useRef(new Animated.Value(selected ? 1 : 0)).current;
  // Kept apart from scale because an Animated.Value that the native driver has taken over cannot
  // also drive a layout property such as width.
  const width = useRef(new Animated.Value(selected ? 1 : 0)).current;
  useEffect(() => {
    const to = selected ? 1 : 0;
    const cfg = { toValue: to, duration: 200, easing: Easing.linear };
    Animated.timing(scale, { ...cfg, useNativeDriver: USE_NATIVE_DRIVER }).start();
    Animated.timing(width, { ...cfg, useNativeDriver: false }).start();
  }, [selected, scale, width]);
  // The indicator keeps its height and margin at width 0, and the icon grows by a transform, so
  // selecting a tab does not push its parts up or down.
  return (
    <Pressable
      accessibilityRole="tab"
      {...controlState({ selected }, 'tab')}
      accessibilityLabel={item.label}
      onPress={onPress}
      style={styles.tab}
    >
      <Animated.View
        style={{ transform: [{ scale: scale.interpolate({ inputRange: [0, 1], outputRange: [1, 1.12] }) }] }}
      >
        <MaterialIcons name={item.icon} size={22} color={selected ? c.accent : c.idle} />
      </Animated.View>
      <Text
        numberOfLines={1}
        style={[styles.label, inter(selected ? 700 : 500), { color: selected ? c.selectedLabel : c.idle }]}
      >
        {item.label}
      </Text>
      <Animated.View
        style={[
          styles.indicator,
          {
            width: width.interpolate({ inputRange: [0, 1], outputRange: [0, 6] }),
            backgroundColor: c.accent,
            // A glow without its bar would linger as a dot under idle tabs.
            boxShadow: selected ? `0px 0px 4px 0.5px ${fade(c.accent, 0.8)}` : undefined,
          },
        ]}
      />
    </Pressable>
  );
}

/** The floating, translucent tab bar at the bottom of the shell. */
export function _FloatingNavBar({ selectedIndex, items, onTap }: FloatingNavBarProps) {
  const { colors } = useAppTheme();
  const c = colors.nav;
  // An empty list counts as one slot, which keeps the division below from being by zero.
  const n = Math.max(1, items.length);
  // Stays 0 until the row's first layout; the highlight is left out until then because its size is
  // not known.
  const [barWidth, setBarWidth] = useState(0);
  const align = useRef(new Animated.Value(highlightAlignment(selectedIndex, items.length))).current;
  // The tab count matters as well as the index: index 1 rests at about -0.33 among four tabs but
  // at 1 among two.
  useEffect(() => {
    Animated.timing(align, {
      toValue: highlightAlignment(selectedIndex, items.length),
      duration: 250,
      easing: Curves.easeOutCubic,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }, [selectedIndex, items.length, align]);

  // In a 400-wide row with four tabs a slot is 100; index 1 has alignment -1/3, and a third of the
  // free 300 is 100, the second tab's left edge.
  const slot = barWidth / n;
  // An alignment x puts the slot's left edge at (x + 1) / 2 of the free width.
  const translateX = align.interpolate({ inputRange: [-1, 1], outputRange: [0, barWidth - slot] });
  const onLayout = (e: LayoutChangeEvent) => setBarWidth(e.nativeEvent.layout.width);

  return (
    <View style={styles.outer}>
      <View style={[styles.shadowBox, { boxShadow: `0px 4px 16px 1px ${colors.liftShadow}` }]}>
        <BackdropBlur sigma={20} style={[styles.bar, { backgroundColor: c.fill, borderColor: c.border }]}>
          <View accessibilityRole="tablist" style={styles.row} onLayout={onLayout}>
            {barWidth > 0 ? (
              <Animated.View pointerEvents="none" style={[styles.slot, { width: slot, transform: [{ translateX }] }]}>
                <View
                  style={[
                    styles.highlight,
                    { borderColor: c.highlightBorder, boxShadow: `0px 0px 10px 1px ${c.highlightGlow}` },
                  ]}
                >
                  <LinearGradient
                    colors={[c.highlightFrom, c.highlightTo]}
                    start={{ x: 0, y: 0 }}
                    end={{ x: 1, y: 1 }}
                    style={StyleSheet.absoluteFill}
                  />
                </View>
              </Animated.View>
            ) : null}
            {items.map((item, i) => (
              <NavTab key={item.label} item={item} selected={i === selectedIndex} onPress={() => onTap(i)} />
            ))}
          </View>
        </BackdropBlur>
      </View>
    </View>
  );
}

/**
 * The slot's left: 0 is the origin that translateX counts from, and flex: 1 on each tab gives the
 * equal widths that barWidth / n assumes.
 */
const styles = StyleSheet.create({
  outer: { paddingLeft: 16, paddingRight: 16, paddingBottom: 20 },
  shadowBox: { borderRadius: 20 },
  bar: { height: BAR_HEIGHT, borderRadius: 20, borderWidth: 0.8, overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row' },
  slot: { position: 'absolute', top: 0, bottom: 0, left: 0, padding: INSET },
  highlight: { flex: 1, borderRadius: 12, borderWidth: 0.8, overflow: 'hidden' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 3, fontSize: 9, letterSpacing: -0.2, maxWidth: '100%' },
  indicator: { marginTop: 3, height: 2.5, borderRadius: 2 },
});
