import type { ColorValue, StyleProp, ViewStyle } from 'react-native';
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

/** A component drawing the named icons of one set, size logical pixels high, in one colour. */
export function createIconSet<G extends IconGlyphs>(glyphs: G, em: number, displayName: string) {
  function Icon({ name, size = 12, color = 'black', style, testID }: IconProps<Extract<keyof G, string>>) {
    const glyph = glyphs[name];
    if (!glyph) return null;
    const width = (size * glyph.w) / em;
    return (
      <Svg width={width} height={size} viewBox={`0 0 ${glyph.w} ${em}`} style={style} testID={testID}>
        <Path d={glyph.d} fill={color} />
      </Svg>
    );
  }
  Icon.displayName = displayName;
  return Icon;
}
