import { Text, type TextProps } from 'react-native';

/** One line of text that shrinks to fit its width instead of being cut (amounts). */
export function FitText(props: Omit<TextProps, 'numberOfLines' | 'adjustsFontSizeToFit'>) {
  return <Text {...props} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.4} />;
}
