import type { AccessibilityRole } from 'react-native';

export interface HeadingProps {
  accessibilityRole: AccessibilityRole;
  'aria-level': 1 | 2;
}

/**
 * A text's heading role with its level: 1 for the page's title, 2 for a section's. Android
 * announces a heading; on the web the level picks the element (h1, h2), and without it every
 * heading would be an h1.
 */
export function heading(level: 1 | 2): HeadingProps {
  return { accessibilityRole: 'header', 'aria-level': level };
}
