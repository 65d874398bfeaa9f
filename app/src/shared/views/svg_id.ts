import { useId } from 'react';

/** An id for SVG definitions that is unique on the page and valid inside url(#…). */
export function useSvgId(prefix: string): string {
  return `${prefix}${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
}
