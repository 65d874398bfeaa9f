/**
 * The asynchronous state of a list that screens watch: loading, data, or an error that may
 * still carry the value shown before it. Screens show the value whenever there is one.
 */
export type ListState<T> =
  | { readonly kind: 'loading'; readonly value?: T }
  | { readonly kind: 'data'; readonly value: T }
  | { readonly kind: 'error'; readonly error: unknown; readonly value?: T };

export const ListState = {
  loading<T>(previous?: T): ListState<T> {
    return previous === undefined ? { kind: 'loading' } : { kind: 'loading', value: previous };
  },
  data<T>(value: T): ListState<T> {
    return { kind: 'data', value };
  },
  error<T>(error: unknown, previous?: T): ListState<T> {
    return previous === undefined ? { kind: 'error', error } : { kind: 'error', error, value: previous };
  },
  hasValue<T>(s: ListState<T>): s is ListState<T> & { readonly value: T } {
    return s.value !== undefined;
  },
  isLoading<T>(s: ListState<T>): boolean {
    return s.kind === 'loading';
  },
};
