import { createRef, useRef, useState, type RefObject } from 'react';
import type { ReturnKeyTypeOptions, TextInputInstance } from 'react-native';

/** What one box of a sign-in form takes: its text, and where Enter leads. */
export interface FieldBinding {
  value: string;
  onChangeText: (text: string) => void;
  inputRef: RefObject<TextInputInstance | null>;
  returnKeyType: ReturnKeyTypeOptions;
  onSubmitEditing: () => void;
}

/**
 * The texts of a form's boxes, named in order: Enter moves from each box to the next one and
 * in the last submits the texts as typed.
 */
export function useCredentialFields<K extends string>(
  names: readonly K[],
  submit: (values: Record<K, string>) => void,
): { boxes: Record<K, FieldBinding>; submit: () => void } {
  const [values, setValues] = useState(() => Object.fromEntries(names.map((n) => [n, ''])) as Record<K, string>);
  const refs = useRef(new Map<K, RefObject<TextInputInstance | null>>()).current;
  const refOf = (name: K) => {
    if (!refs.has(name)) refs.set(name, createRef<TextInputInstance>());
    return refs.get(name)!;
  };
  const submitNow = () => submit(values);
  const boxes = {} as Record<K, FieldBinding>;
  names.forEach((name, i) => {
    const next = names[i + 1];
    boxes[name] = {
      value: values[name],
      onChangeText: (text) => setValues((v) => ({ ...v, [name]: text })),
      inputRef: refOf(name),
      returnKeyType: next === undefined ? 'go' : 'next',
      onSubmitEditing: next === undefined ? submitNow : () => refOf(next).current?.focus(),
    };
  });
  return { boxes, submit: submitNow };
}
