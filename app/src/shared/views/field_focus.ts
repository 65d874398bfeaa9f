import { useState } from 'react';
import { lightTokens } from '@/core/theme/tokens';

export interface BorderSetting {
  width: number;
  color: string;
}

// The accent is the same in both themes, so a field needs no theme to know its focus colour.
/** The border every text field takes while it has the focus. */
export const FOCUSED_FIELD_BORDER: BorderSetting = { width: 1.5, color: lightTokens().accent };

/** Whether a text field has the focus, with the handlers that follow it (and run the field's own). */
export function useFieldFocus(own: { onFocus?: () => void; onBlur?: () => void } = {}) {
  const [focused, setFocused] = useState(false);
  return {
    focused,
    onFocus: () => {
      setFocused(true);
      own.onFocus?.();
    },
    onBlur: () => {
      setFocused(false);
      own.onBlur?.();
    },
  };
}

export interface FieldBorderStyle {
  borderWidth: number;
  borderColor: string;
  paddingHorizontal?: number;
  paddingVertical?: number;
}

/**
 * A field's border: its own at rest, 1.5 px teal while focused; an error keeps its colour and
 * takes the focused width. The given padding shrinks by what the border grows, so the text
 * stays where it was.
 */
export function fieldBorder(
  focused: boolean,
  rest: BorderSetting,
  {
    error,
    paddingHorizontal,
    paddingVertical,
  }: { error?: BorderSetting; paddingHorizontal?: number; paddingVertical?: number } = {},
): FieldBorderStyle {
  const base = error ?? rest;
  const width = focused ? FOCUSED_FIELD_BORDER.width : base.width;
  const color = error ? error.color : focused ? FOCUSED_FIELD_BORDER.color : rest.color;
  const grown = width - rest.width;
  const style: FieldBorderStyle = { borderWidth: width, borderColor: color };
  if (paddingHorizontal !== undefined) style.paddingHorizontal = paddingHorizontal - grown;
  if (paddingVertical !== undefined) style.paddingVertical = paddingVertical - grown;
  return style;
}
