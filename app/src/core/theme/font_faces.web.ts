import { Asset } from 'expo-asset';
import latin300 from '@fontsource/inter/files/inter-latin-300-normal.woff2';
import latinExt300 from '@fontsource/inter/files/inter-latin-ext-300-normal.woff2';
import latin400 from '@fontsource/inter/files/inter-latin-400-normal.woff2';
import latinExt400 from '@fontsource/inter/files/inter-latin-ext-400-normal.woff2';
import latin500 from '@fontsource/inter/files/inter-latin-500-normal.woff2';
import latinExt500 from '@fontsource/inter/files/inter-latin-ext-500-normal.woff2';
import latin600 from '@fontsource/inter/files/inter-latin-600-normal.woff2';
import latinExt600 from '@fontsource/inter/files/inter-latin-ext-600-normal.woff2';
import latin700 from '@fontsource/inter/files/inter-latin-700-normal.woff2';
import latinExt700 from '@fontsource/inter/files/inter-latin-ext-700-normal.woff2';
import latin800 from '@fontsource/inter/files/inter-latin-800-normal.woff2';
import latinExt800 from '@fontsource/inter/files/inter-latin-ext-800-normal.woff2';
import latin900 from '@fontsource/inter/files/inter-latin-900-normal.woff2';
import latinExt900 from '@fontsource/inter/files/inter-latin-ext-900-normal.woff2';
import type { InterFamily } from './fonts';

// Web: Inter as WOFF2, in the weights the app uses and split by script, so a page fetches only
// the faces and scripts it draws. Text paints at once in the system face and swaps when a face
// arrives, so nothing waits for fonts.
const LATIN =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';
// Latin letters beyond Western Europe's, and the currency signs (₹, ₩, ₱…).
const LATIN_EXT =
  'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF';
const FALLBACK = 'system-ui, -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

interface WebFace {
  weight: number;
  latin: number;
  latinExt: number;
}

const FACES: Record<InterFamily, WebFace> = {
  Inter_300Light: {
    weight: 300,
    latin: latin300,
    latinExt: latinExt300,
  },
  Inter_400Regular: {
    weight: 400,
    latin: latin400,
    latinExt: latinExt400,
  },
  Inter_500Medium: {
    weight: 500,
    latin: latin500,
    latinExt: latinExt500,
  },
  Inter_600SemiBold: {
    weight: 600,
    latin: latin600,
    latinExt: latinExt600,
  },
  Inter_700Bold: {
    weight: 700,
    latin: latin700,
    latinExt: latinExt700,
  },
  Inter_800ExtraBold: {
    weight: 800,
    latin: latin800,
    latinExt: latinExt800,
  },
  Inter_900Black: {
    weight: 900,
    latin: latin900,
    latinExt: latinExt900,
  },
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

/** The @font-face rules: each face under its own family, and all of them as the family "Inter". */
export function interFontFaceCss(): string {
  const rules: string[] = [];
  for (const [family, face] of Object.entries(FACES)) {
    for (const name of [family, 'Inter']) {
      // A face's own family matches any weight asked for, so no bold is synthesised over it.
      const weight = name === 'Inter' ? String(face.weight) : '100 900';
      rules.push(fontFace(name, weight, face.latin, LATIN), fontFace(name, weight, face.latinExt, LATIN_EXT));
    }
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
