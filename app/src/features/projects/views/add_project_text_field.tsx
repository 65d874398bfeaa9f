/*
 * Draws a form field with a floating label, either as a text input or, when a press handler is
 * given, as one button showing the value. The caller owns the value; the field itself tracks focus
 * and the label's animation. Focus and a filled value together decide whether the label is
 * floated, and that one flag also controls the prefix, the hint and the fill behind the label. An
 * error changes the colours and adds a line of text below the box.
 */
import MaterialIcons from '@/core/theme/icons/material_icons';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { inter } from '@/core/theme/fonts';
import { textStyle } from '@/core/theme/text_setting';
import { useAppTheme } from '@/core/theme/theme_context';
import type { IconName } from '@/shared/views/empty_state_widget';

export interface AddProjectTextFieldProps {
  label: string;
  hint: string;
  value: string;
  /**
   * Used by the text input alone. With a press handler the value is drawn as plain text, and this
   * callback is not called.
   */
  onChangeText?: (text: string) => void;
  /**
   * A non-empty text selects the error border, colours the label and is printed under the field.
   * An empty string counts as no error.
   */
  error?: string;
  /** Text in front of the value (a currency symbol and a blank). */
  prefix?: string;
  suffixIcon?: IconName;
  keyboardType?: KeyboardTypeOptions;
  /**
   * More than 1 makes the input multiline, with a minimum height for that many lines. Three lines
   * with a vertical padding of 14 give 20 * 3 + 14 * 2 = 88.
   */
  lines?: number;
  /** Read-only: the whole field is one button. */
  onPress?: () => void;
  testID?: string;
}

const FLOAT_MS = 150;

/** A filled, outlined form field whose label floats onto its border while it is focused or filled. */
export function AddProjectTextField(p: AddProjectTextFieldProps) {
  const theme = useAppTheme();
  const input = theme.input;
  const [focused, setFocused] = useState(false);
  // An empty field without focus keeps its label inside the box, where the hint would be. For that
  // reason the hint and the prefix wait until the label has moved away.
  const floated = focused || p.value !== '';
  // Starts at the end position that fits the first render, so a field that is already filled shows
  // its label on the border without an opening animation.
  const lift = useRef(new Animated.Value(floated ? 1 : 0)).current;
  // Moves the label to 1 for floated or back to 0. The native driver has to stay off, because the
  // value drives the top position, font size and line height, which it cannot animate.
  useEffect(() => {
    Animated.timing(lift, {
      toValue: floated ? 1 : 0,
      duration: FLOAT_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [floated, lift]);

  // An error wins over focus, so a faulty field keeps its error border while the user is
  // correcting it.
  const border = p.error ? input.errorBorder : focused ? input.focusedBorder : input.enabledBorder;
  const multiline = (p.lines ?? 1) > 1;
  const lineHeight = 20;
  // Resting place of the label, level with the first line of text. With a line height of 20 the
  // second part is 0, so the result is the vertical padding itself.
  const restTop = input.paddingVertical + (lineHeight - 20) / 2;
  const labelStyle = textStyle(input.label);
  // The horizontal padding shrinks as the border grows, so the text does not shift on focus. With
  // a padding of 16, a border of 1 leaves 16 and a border of 2 leaves 15, 17 from the outer edge
  // both times. The label is drawn last, over the border, and ignores touches so that a press on
  // it reaches the field beneath.
  const box = (
    <View
      style={[
        styles.box,
        {
          backgroundColor: input.fill,
          borderRadius: input.radius,
          borderColor: border.color,
          borderWidth: border.width,
          paddingHorizontal: input.paddingHorizontal - (border.width - 1),
        },
      ]}
    >
      {floated && p.prefix ? <Text style={[styles.text, { color: theme.colors.textPrimary }]}>{p.prefix}</Text> : null}
      {p.onPress ? (
        <Text
          numberOfLines={1}
          style={[
            styles.text,
            styles.grow,
            { paddingVertical: input.paddingVertical, color: p.value ? theme.colors.textPrimary : input.hint.color },
          ]}
        >
          {p.value || (floated ? p.hint : '')}
        </Text>
      ) : (
        <TextInput
          testID={p.testID}
          accessibilityLabel={p.label}
          value={p.value}
          onChangeText={p.onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={floated ? p.hint : ''}
          placeholderTextColor={input.hint.color}
          keyboardType={p.keyboardType ?? 'default'}
          multiline={multiline}
          numberOfLines={p.lines}
          selectionColor={input.selectionColor}
          cursorColor={input.cursorColor}
          style={[
            styles.text,
            styles.grow,
            styles.noOutline,
            {
              color: theme.colors.textPrimary,
              paddingVertical: input.paddingVertical,
              minHeight: multiline ? lineHeight * (p.lines ?? 1) + input.paddingVertical * 2 : undefined,
              textAlignVertical: multiline ? 'top' : 'center',
            },
          ]}
        />
      )}
      {p.suffixIcon ? <MaterialIcons name={p.suffixIcon} size={20} color={input.iconColor} /> : null}
      <Animated.View
        pointerEvents="none"
        style={[
          styles.labelBox,
          {
            left: input.paddingHorizontal - 4,
            backgroundColor: floated ? input.fill : 'transparent',
            top: lift.interpolate({ inputRange: [0, 1], outputRange: [restTop, -9] }),
          },
        ]}
      >
        <Animated.Text
          numberOfLines={1}
          style={[
            labelStyle,
            {
              color: p.error ? border.color : focused ? theme.colors.brand : input.label.color,
              fontSize: lift.interpolate({ inputRange: [0, 1], outputRange: [14, 12] }),
              lineHeight: lift.interpolate({ inputRange: [0, 1], outputRange: [20, 16] }),
            },
          ]}
        >
          {p.label}
        </Animated.Text>
      </Animated.View>
    </View>
  );
  // With a press handler the whole box becomes the button and carries the test id and the focus
  // events, which otherwise belong to the input. The error text stays outside the button.
  return (
    <View>
      {p.onPress ? (
        <Pressable
          testID={p.testID}
          accessibilityRole="button"
          onPress={p.onPress}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        >
          {box}
        </Pressable>
      ) : (
        box
      )}
      {p.error ? <Text style={[styles.error, { color: input.errorBorder.color }]}>{p.error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // One line of text and its padding, also while a read-only field is empty.
  box: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48 },
  // A field's input takes the room it is given, not its own default width.
  grow: { flex: 1, minWidth: 0 },
  text: { ...inter(400), fontSize: 15, lineHeight: 20 },
  noOutline: { outlineStyle: 'none' } as object,
  labelBox: { position: 'absolute', paddingHorizontal: 4, maxWidth: '90%' },
  error: { ...inter(400), fontSize: 12, lineHeight: 16, marginTop: 6, marginLeft: 16 },
});
