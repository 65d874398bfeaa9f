import type { AccessibilityState } from 'react-native';

export interface ControlStateProps {
  accessibilityState: AccessibilityState;
  'aria-selected'?: boolean;
  'aria-current'?: boolean;
  'aria-expanded'?: boolean;
  'aria-checked'?: boolean | 'mixed';
  'aria-busy'?: boolean;
  'aria-disabled'?: boolean;
}

// The roles the browser lets say "selected"; a chosen button or menu item is the current one instead.
const SELECTABLE = new Set(['tab', 'option', 'gridcell', 'row', 'treeitem']);

/**
 * A control's state for both readers: Android's reads `accessibilityState`, the browser reads
 * aria-* attributes, and react-native-web drops `accessibilityState` without a word.
 */
export function controlState(state: AccessibilityState, role?: string): ControlStateProps {
  const selectable = role !== undefined && SELECTABLE.has(role);
  return {
    accessibilityState: state,
    'aria-selected': selectable ? state.selected : undefined,
    'aria-current': !selectable && state.selected ? true : undefined,
    'aria-expanded': state.expanded,
    'aria-checked': state.checked,
    'aria-busy': state.busy,
    'aria-disabled': state.disabled,
  };
}
