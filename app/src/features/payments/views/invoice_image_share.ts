import type { RefObject } from 'react';
import type { ViewInstance } from 'react-native';
import { fileSystem } from '../../../services/platform/file_system_facility';
import { viewShot, type ViewSize } from '../../../services/platform/view_shot_facility';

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
  const png = await viewShot().capturePng(boundary, size, INVOICE_IMAGE_PIXEL_RATIO);
  if (!png) return false;
  const file = await viewShot().writePng(fileSystem().temporaryDirectory(), fileName, png);
  await viewShot().shareFile(file, text);
  return true;
}
