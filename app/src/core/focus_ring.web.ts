import { lightTokens } from './theme/tokens';

const STYLE_ID = 'korvanta-focus-ring';
// The accent is the same in both themes, so the ring is written once for the document.
const RING = `2px solid ${lightTokens().accent}`;

// Text fields show the focus with their own teal border, so the browser's ring (square,
// inside the rounded box) is taken off them. Every other control the keyboard reaches gets
// a teal ring; a tap or a click leaves none. A switch hides its checkbox: the ring goes
// around the switch.
const CSS = `
input:focus, textarea:focus, select:focus { outline: none; }
[tabindex]:not([tabindex="-1"]):focus-visible, a[href]:focus-visible, button:focus-visible {
  outline: ${RING} !important;
  outline-offset: 2px;
}
[tabindex]:focus:not(:focus-visible) { outline: none; }
div:has(> input[type="checkbox"]:focus-visible) {
  outline: ${RING};
  outline-offset: 2px;
  border-radius: 999px;
}
`;

/** Puts the app's focus look into the document, once. */
export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = CSS;
  document.head.appendChild(style);
}
