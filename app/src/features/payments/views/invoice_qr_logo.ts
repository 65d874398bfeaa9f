import type { ColorTokens } from '@/core/theme/tokens';
import { koLogoStrokes } from '@/shared/views/app_logo';

/** Edge of the logo drawn in the middle of the payment QR code. */
export const QR_LOGO_SIZE = 22;

/**
 * The app's small QR logo: the mark in white on a flat teal square. It is SVG markup
 * rather than a bitmap file so that the browser's capture of the card, which draws SVG
 * through an image that cannot load other files, keeps it.
 */
export function qrLogoSvg(colors: Pick<ColorTokens, 'logoMark' | 'logoTile'>, size: number = QR_LOGO_SIZE): string {
  const strokes = koLogoStrokes(size, size);
  const pen = `fill="none" stroke="${colors.logoMark}" stroke-width="${(0.088 * size).toFixed(3)}" stroke-linecap="round" stroke-linejoin="round"`;
  const paths = (['ring', 'bar', 'stem', 'hook'] as const).map((k) => `<path d="${strokes[k]}" ${pen}/>`).join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<rect width="${size}" height="${size}" rx="${(size * 0.22).toFixed(2)}" fill="${colors.logoTile}"/>${paths}</svg>`
  );
}
