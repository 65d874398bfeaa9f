import { Asset } from 'expo-asset';
import latin from '@fontsource-variable/inter/files/inter-latin-wght-normal.woff2';
import latinExt from '@fontsource-variable/inter/files/inter-latin-ext-wght-normal.woff2';
import type { InterFamily } from './inter_family';

// Web: Inter as a variable WOFF2, one file holding every weight, split by script so a page
// fetches only the scripts it draws (48 KB for Latin, where seven static faces took 165 KB).
// Text paints at once in the system face and swaps when the font arrives: nothing waits for it.
const LATIN =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';
// Latin letters beyond Western Europe's, and the currency signs (₹, ₩, ₱…).
const LATIN_EXT =
  'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF';
const FALLBACK = 'system-ui, -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

const WEIGHTS: Record<InterFamily, number> = {
  Inter_300Light: 300,
  Inter_400Regular: 400,
  Inter_500Medium: 500,
  Inter_600SemiBold: 600,
  Inter_700Bold: 700,
  Inter_800ExtraBold: 800,
  Inter_900Black: 900,
};

export function platformFontFamily(face: InterFamily): string {
  return `${face}, ${FALLBACK}`;
}

function fontFace(family: string, weight: string, asset: number, range: string): string {
  const url = Asset.fromModule(asset).uri;
  return (
    `@font-face{font-family:'${family}';font-style:normal;font-weight:${weight};font-display:swap;` +
    `src:url(${JSON.stringify(url)}) format('woff2');unicode-range:${range};}`
  );
}

/**
 * The @font-face rules: each weight's family holds only its own weight, so the variable font is
 * drawn at that weight whatever weight a style asks for; the family "Inter" holds them all.
 */
export function interFontFaceCss(): string {
  const rules: string[] = [];
  const faces: [string, string][] = [
    ...Object.entries(WEIGHTS).map(([family, weight]): [string, string] => [family, String(weight)]),
    ['Inter', '100 900'],
  ];
  for (const [family, weight] of faces) {
    rules.push(fontFace(family, weight, latin, LATIN), fontFace(family, weight, latinExt, LATIN_EXT));
  }
  return rules.join('\n');
}

const STYLE_ID = 'korvanta-inter';

function installFontFaces(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = interFontFaceCss();
  document.head.appendChild(style);
}

/** The faces are declared at once; the browser fetches each when text first uses it. */
export function useInterFonts(): boolean {
  installFontFaces();
  return true;
}
