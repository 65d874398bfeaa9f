import { createRef, useRef, type RefObject } from 'react';
import type { ReturnKeyTypeOptions, TextInputInstance } from 'react-native';

export interface FieldLink {
  inputRef: RefObject<TextInputInstance | null>;
  returnKeyType: ReturnKeyTypeOptions;
  onSubmitEditing: () => void;
}

/** Enter moves from each box to the next one; in the last it submits the form. */
export function useFieldChain(count: number, submit: () => void): FieldLink[] {
  const refs = useRef<RefObject<TextInputInstance | null>[]>([]);
  while (refs.current.length < count) refs.current.push(createRef<TextInputInstance>());
  return refs.current
    .slice(0, count)
    .map((inputRef, i) =>
      i < count - 1
        ? { inputRef, returnKeyType: 'next', onSubmitEditing: () => refs.current[i + 1]?.current?.focus() }
        : { inputRef, returnKeyType: 'go', onSubmitEditing: submit },
    );
}
