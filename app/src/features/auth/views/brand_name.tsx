import { View } from 'react-native';
import Svg, { Defs, LinearGradient, Stop, Text as SvgText, TSpan } from 'react-native-svg';
import { interFamily } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/theme_context';
import { useSvgId } from '@/shared/views/svg_id';

export const BRAND_LIGHT_PART = 'Kor';
export const BRAND_HEAVY_PART = 'vanta';

/** "Korvanta" in a light and a heavy run, painted with the brand gradient. */
export function BrandName({ size }: { size: number }) {
  const id = useSvgId('brandName');
  const { colors } = useAppTheme();
  const width = size * 5.2;
  const height = size * 1.3;
  const paint = `url(#${id})`;
  return (
    // The role sits on a wrapper: on the web a role on the drawing itself replaces its <svg> element.
    // A picture of the name, not a heading: the page's own title is its one level-one heading.
    <View accessibilityRole="image" accessibilityLabel="Korvanta">
      <Svg width={width} height={height}>
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor={colors.accent} />
            <Stop offset="1" stopColor={colors.success} />
          </LinearGradient>
        </Defs>
        <SvgText x={width / 2} y={size * 1.02} textAnchor="middle" fontSize={size} letterSpacing={-1.8} fill={paint}>
          <TSpan fontFamily={interFamily(300)} fontWeight="300">
            {BRAND_LIGHT_PART}
          </TSpan>
          <TSpan fontFamily={interFamily(900)} fontWeight="900">
            {BRAND_HEAVY_PART}
          </TSpan>
        </SvgText>
      </Svg>
    </View>
  );
}
