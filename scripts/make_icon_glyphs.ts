// `npx tsx scripts/make_icon_glyphs.ts`: writes the outlines of the icons the app shows, taken from
// the icon fonts of @expo/vector-icons, as SVG path data into app/src/core/theme/icons/. The app
// draws them with react-native-svg, so no icon font is loaded and no glyph map ships. To use a new
// icon, add its name below and run this again.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const ICONS: Record<string, readonly string[]> = {
  Ionicons: [
    'alert',
    'alert-circle',
    'arrow-back',
    'chevron-back',
    'eye-off-outline',
    'eye-outline',
    'lock-closed-outline',
    'mail-open-outline',
    'mail-outline',
  ],
  MaterialIcons: [
    'access-time',
    'account-balance-wallet',
    'add',
    'alarm',
    'arrow-back',
    'arrow-drop-down',
    'arrow-drop-up',
    'assignment',
    'auto-fix-high',
    'brush',
    'business',
    'calendar-month',
    'calendar-today',
    'call',
    'camera-alt',
    'chat',
    'chat-bubble',
    'check',
    'check-circle',
    'check-circle-outline',
    'checklist',
    'chevron-left',
    'chevron-right',
    'close',
    'cloud',
    'code',
    'content-copy',
    'create',
    'create-new-folder',
    'credit-card',
    'currency-exchange',
    'dark-mode',
    'dashboard',
    'delete',
    'delete-outline',
    'description',
    'details',
    'done',
    'download',
    'email',
    'error',
    'error-outline',
    'exit-to-app',
    'facebook',
    'flag',
    'folder',
    'folder-open',
    'forum',
    'grid-view',
    'hourglass-empty',
    'image',
    'key',
    'keyboard-arrow-down',
    'link',
    'logout',
    'mail-outline',
    'menu',
    'message',
    'monetization-on',
    'more-vert',
    'notifications',
    'notifications-none',
    'notifications-off',
    'open-in-new',
    'palette',
    'payment',
    'payments',
    'people',
    'people-outline',
    'person',
    'person-add-alt-1',
    'person-off',
    'phone',
    'print',
    'play-circle-filled',
    'push-pin',
    'receipt-long',
    'search',
    'select-all',
    'send',
    'settings',
    'share',
    'sports-basketball',
    'switch-account',
    'tab',
    'tag',
    'text-snippet',
    'trending-up',
    'upload',
    'verified-user',
    'videocam',
    'visibility',
    'warning',
    'warning-amber',
  ],
  MaterialCommunityIcons: [
    'alert-outline',
    'calendar-blank',
    'calendar-month-outline',
    'chat-outline',
    'check-circle',
    'clock-time-four',
    'delete',
    'details',
    'dots-vertical',
    'email',
    'folder',
    'loading',
    'pencil-outline',
    'send',
    'share-variant-outline',
    'shield-check',
    'shield-lock-outline',
    'trash-can-outline',
    'whatsapp',
  ],
};

interface Glyph {
  advanceWidth?: number;
  getPath(x: number, y: number, fontSize: number): { toPathData(decimals: number): string };
}
interface Font {
  unitsPerEm: number;
  ascender: number;
  descender: number;
  tables: { hhea: { lineGap: number } };
  charToGlyph(char: string): Glyph & { index: number };
}
const opentype = createRequire(import.meta.url)('opentype.js') as { parse(buffer: ArrayBuffer): Font };

const root = join(import.meta.dirname, '..');
const vendor = join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const outDir = join(root, 'app/src/core/theme/icons');

function fileBase(set: string): string {
  return set.replace(/([a-z])([A-Z])/g, '$1_$2').toLowerCase();
}

for (const [set, names] of Object.entries(ICONS)) {
  const bytes = readFileSync(join(vendor, 'Fonts', `${set}.ttf`));
  const font = opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length));
  const glyphMap = JSON.parse(readFileSync(join(vendor, 'glyphmaps', `${set}.json`), 'utf8')) as Record<string, number>;
  const em = font.unitsPerEm;
  // A line of the font as text lays it out: ascent, descent and the line gap split around them,
  // so an icon takes the same box as the glyph did.
  const height = font.ascender - font.descender + font.tables.hhea.lineGap;
  const baseline = Math.round(font.tables.hhea.lineGap / 2 + font.ascender);
  const lines = [...new Set(names)].sort().map((name) => {
    const code = glyphMap[name];
    if (code === undefined) throw new Error(`${set} has no icon "${name}"`);
    const glyph = font.charToGlyph(String.fromCodePoint(code));
    if (glyph.index === 0) throw new Error(`${set}.ttf has no glyph for "${name}"`);
    const width = Math.round(glyph.advanceWidth ?? em);
    const d = glyph.getPath(0, baseline, em).toPathData(0);
    return `  '${name}': { w: ${width}, d: '${d}' },`;
  });
  const text = [
    `// Made by scripts/make_icon_glyphs.ts from ${set}.ttf of @expo/vector-icons; do not edit by hand.`,
    `import type { IconGlyphs } from './icon_set';`,
    '',
    `export const ${fileBase(set).toUpperCase()}_EM = ${em};`,
    `export const ${fileBase(set).toUpperCase()}_LINE = ${height};`,
    '',
    `export const ${fileBase(set).toUpperCase()}_GLYPHS = {`,
    ...lines,
    '} as const satisfies IconGlyphs;',
    '',
  ].join('\n');
  writeFileSync(join(outDir, `${fileBase(set)}_glyphs.ts`), text);
  console.log(`${set}: ${lines.length} icons, ${text.length} bytes`);
}
