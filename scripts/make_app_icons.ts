// `npx tsx scripts/make_app_icons.ts`: draws the app's logo (the one the splash shows) into the
// PNG icons the web app's manifest names, in app/public/icons/. The maskable one fills its
// square and keeps the mark inside the circle Android may cut it to.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from '../e2e/lib.js';
import { chromium } from 'playwright-core';
import { ROOT } from './processes.js';

const OUT = join(ROOT, 'app/public/icons');

// The mark, in the 104 × 104 box of the splash's logo.
const MARK = `
  <g fill="none" stroke="#ffffff" stroke-linecap="round" stroke-linejoin="round">
    <g stroke-opacity="0.06" stroke-width="25.6256" filter="url(#glow)">
      <path d="M 51.48 56.16 A 16.12 16.12 0 1 0 44.2965 69.5762" />
      <path d="M 19.24 56.16 L 82.5136 56.16" />
      <path d="M 66.04 22.88 L 66.04 85.28" />
      <path d="M 66.04 22.88 Q 66.04 14.56 82.16 14.56" />
    </g>
    <g stroke-width="9.152">
      <path d="M 51.48 56.16 A 16.12 16.12 0 1 0 44.2965 69.5762" />
      <path d="M 19.24 56.16 L 82.5136 56.16" />
      <path d="M 66.04 22.88 L 66.04 85.28" />
      <path d="M 66.04 22.88 Q 66.04 14.56 82.16 14.56" />
    </g>
  </g>`;

const DEFS = `
  <defs>
    <linearGradient id="fill" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#0d9488" />
      <stop offset="1" stop-color="#10b981" />
    </linearGradient>
    <radialGradient id="sheen" cx="78" cy="23.4" r="88.4" gradientUnits="userSpaceOnUse">
      <stop offset="0" stop-color="#ffffff" stop-opacity="0.13" />
      <stop offset="1" stop-color="#ffffff" stop-opacity="0" />
    </radialGradient>
    <filter id="glow" x="-104" y="-104" width="312" height="312" filterUnits="userSpaceOnUse">
      <feGaussianBlur stdDeviation="7.3216" />
    </filter>
    <clipPath id="round"><rect width="104" height="104" rx="28" ry="28" /></clipPath>
  </defs>`;

/** The logo as the app shows it: a rounded tile on a clear ground. */
function tile(size: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 104 104">${DEFS}
    <g clip-path="url(#round)">
      <rect width="104" height="104" fill="url(#fill)" />
      <rect width="104" height="104" fill="url(#sheen)" />
      ${MARK}
    </g></svg>`;
}

/** Full bleed, the mark shrunk into the middle 80 % circle that every mask keeps. */
function maskable(size: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 104 104">${DEFS}
    <rect width="104" height="104" fill="url(#fill)" />
    <rect width="104" height="104" fill="url(#sheen)" />
    <g transform="translate(52 52) scale(0.78) translate(-52 -52)">${MARK}</g></svg>`;
}

const ICONS: { file: string; size: number; svg: (size: number) => string }[] = [
  { file: 'icon-192.png', size: 192, svg: tile },
  { file: 'icon-512.png', size: 512, svg: tile },
  { file: 'maskable-192.png', size: 192, svg: maskable },
  { file: 'maskable-512.png', size: 512, svg: maskable },
  { file: 'apple-touch-icon.png', size: 180, svg: maskable },
];

mkdirSync(OUT, { recursive: true });
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  for (const icon of ICONS) {
    const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
    await page.setContent(`<style>html,body{margin:0;background:transparent}</style>${icon.svg(icon.size)}`);
    await page.locator('svg').screenshot({ path: join(OUT, icon.file), omitBackground: true });
    await page.close();
    console.log(`wrote app/public/icons/${icon.file}`);
  }
} finally {
  await browser.close();
}
