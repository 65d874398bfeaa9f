import { StyleSheet, type ColorValue, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

/** An icon's outline: its advance width in font units and its SVG path in a box one em high. */
export interface IconGlyph {
  w: number;
  d: string;
}

export type IconGlyphs = Record<string, IconGlyph>;

export interface IconProps<Name extends string> {
  name: Name;
  size?: number;
  color?: ColorValue;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A component drawing the named icons of one set in one colour, size logical pixels to the em,
 * in a box as high as a line of the font (`line` font units).
 */
export function createIconSet<G extends IconGlyphs>(glyphs: G, em: number, line: number, displayName: string) {
  function Icon({ name, size = 12, color = 'black', style, testID }: IconProps<Extract<keyof G, string>>) {
    const glyph = glyphs[name];
    if (!glyph) return null;
    const width = (size * glyph.w) / em;
    return (
      <Svg
        width={width}
        height={(size * line) / em}
        viewBox={`0 0 ${glyph.w} ${line}`}
        style={[styles.fixed, style]}
        testID={testID}
      >
        <Path d={glyph.d} fill={color} />
      </Svg>
    );
  }
  Icon.displayName = displayName;
  return Icon;
}

// In the browser an <svg> is no flex box of react-native-web's, so a crowded row would squeeze it.
const styles = StyleSheet.create({ fixed: { flexShrink: 0 } });
