import type { ViewSize } from './types';

/** The image size for a view at a pixel ratio, or undefined while the view has no size yet. */
export function scaledSize(size: ViewSize, pixelRatio: number): ViewSize | undefined {
  const width = Math.round(size.width * pixelRatio);
  const height = Math.round(size.height * pixelRatio);
  return width > 0 && height > 0 ? { width, height } : undefined;
}
