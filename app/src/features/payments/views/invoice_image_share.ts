import type { RefObject } from 'react';
import type { ViewInstance } from 'react-native';
import { platform, type ViewSize } from '@/services/platform';

/** The pixel ratio of the shared invoice image. */
export const INVOICE_IMAGE_PIXEL_RATIO = 3.0;

export interface InvoiceImageRequest {
  boundary: RefObject<ViewInstance | null>;
  size: ViewSize;
  fileName: string;
  text: string;
}

/**
 * Renders the card, writes it as a PNG in the temporary directory and offers it with its
 * text. Resolves to false, having shared nothing, when there is no card or no image.
 */
export async function shareInvoiceImage({ boundary, size, fileName, text }: InvoiceImageRequest): Promise<boolean> {
  if (!boundary.current) return false;
  const png = await platform().viewShot.capturePng(boundary, size, INVOICE_IMAGE_PIXEL_RATIO);
  if (!png) return false;
  const { viewShot, fileSystem, shareSheet } = platform();
  const file = await viewShot.writePng(fileSystem.temporaryDirectory(), fileName, png);
  await shareSheet.shareFile(file, text);
  return true;
}
