import type { RefObject } from 'react';
import type { ViewInstance } from 'react-native';
import type { SharedFile } from './share_types';

/** The laid-out size of a view, in layout pixels. */
export interface ViewSize {
  width: number;
  height: number;
}

/** Renders one mounted view to a PNG image and hands such images to the share sheet. */
export interface ViewShot {
  /**
   * Renders the view to PNG at `pixelRatio` image pixels per layout pixel; resolves to the
   * image as base64 text, or null when nothing came back.
   */
  capturePng(target: RefObject<ViewInstance | null>, size: ViewSize, pixelRatio: number): Promise<string | null>;
  /** Writes a PNG (base64) as `name` inside `directory`, replacing a file of that name. */
  writePng(directory: string, name: string, base64: string): Promise<SharedFile>;
  /** Offers a PNG written by `writePng`, with a text that describes it; resolves when the sheet is done. */
  shareFile(file: SharedFile, text: string): Promise<void>;
}
