import { keepWebFile } from './file_system.web';
import type { ViewShot } from './types';
import { scaledSize } from './view_shot_sizes';

const PNG_DATA_URI = 'data:image/png;base64,';

function decodeBase64(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * html2canvas-pro draws at the window's device pixel ratio; lending it the ratio asked for
 * renders the view sharp at that size instead of stretching a smaller picture.
 */
async function withDevicePixelRatio<T>(ratio: number, run: () => Promise<T>): Promise<T> {
  const own = Object.getOwnPropertyDescriptor(window, 'devicePixelRatio');
  let lent = false;
  try {
    Object.defineProperty(window, 'devicePixelRatio', { configurable: true, get: () => ratio });
    lent = true;
  } catch {
    // The picture is then scaled to the size asked for.
  }
  try {
    return await run();
  } finally {
    if (lent) {
      if (own) Object.defineProperty(window, 'devicePixelRatio', own);
      else delete (window as { devicePixelRatio?: number }).devicePixelRatio;
    }
  }
}

// The picture at exactly the size asked for; what lies outside a rounded view stays transparent.
function fitted(canvas: HTMLCanvasElement, width: number, height: number): HTMLCanvasElement {
  if (canvas.width === width && canvas.height === height) return canvas;
  const out = document.createElement('canvas');
  out.width = width;
  out.height = height;
  const context = out.getContext('2d');
  if (!context) throw new Error('Failed to get 2d context from canvas');
  context.drawImage(canvas, 0, 0, width, height);
  return out;
}

/** Browser: html2canvas-pro renders the element; the image stays in the page for the share sheet. */
export const viewShot = {
  async capturePng(target, size, pixelRatio) {
    const element = target.current as unknown as HTMLElement | null;
    if (!element) return null;
    // html2canvas-pro is a large part of the page's code and only invoices use it: fetched on first use.
    const { default: html2canvas } = await import('html2canvas-pro');
    const scaled = scaledSize(size, pixelRatio);
    // No backdrop: the card's rounded corners and its edge show whatever the image lies on.
    const canvas = await withDevicePixelRatio(pixelRatio, () =>
      html2canvas(element, { useCORS: true, backgroundColor: null, scale: pixelRatio, logging: false }),
    );
    const uri = (scaled ? fitted(canvas, scaled.width, scaled.height) : canvas).toDataURL('image/png');
    // An empty canvas gives "data:," rather than an image.
    if (!uri.startsWith(PNG_DATA_URI) || uri.length === PNG_DATA_URI.length) return null;
    return uri.slice(PNG_DATA_URI.length);
  },
  async writePng(directory, name, base64) {
    const path = `${directory}/${name}`;
    keepWebFile(path, new Blob([decodeBase64(base64)], { type: 'image/png' }));
    return { path, name, mimeType: 'image/png' };
  },
} satisfies ViewShot;
