/*
 * Splits a text into pieces and draws them in order, plain pieces with the caller's style and
 * addresses as chips, which do not receive that style.
 */
import { Fragment, useMemo } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { splitLinkText } from '../link_text';
import { LinkBubble } from './link_bubble';

export interface RichLinkTextProps {
  text: string;
  style?: StyleProp<TextStyle>;
}

/** Free text with every web address lifted out into a link chip; pieces stack top to bottom. */
export function RichLinkText({ text, style }: RichLinkTextProps) {
  const pieces = useMemo(() => splitLinkText(text), [text]);
  const only = pieces[0];
  // Text without an address stays a bare `Text` with no column around it. A lone address takes the
  // column path below, and so does an empty list, which draws an empty column.
  if (pieces.length === 1 && only?.kind === 'text') return <Text style={style}>{only.text}</Text>;
  return (
    <View style={styles.column}>
      {pieces.map((p, i) => (
        <Fragment key={i}>
          {p.kind === 'text' ? (
            <Text style={style}>{p.text}</Text>
          ) : (
            <View style={styles.chipGap}>
              <LinkBubble url={p.url} />
            </View>
          )}
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start' },
  chipGap: { paddingTop: 4, maxWidth: '100%' },
});
