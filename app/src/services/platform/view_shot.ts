import { captureRef } from 'react-native-view-shot';
import * as Legacy from 'expo-file-system/legacy';
import type { ViewShot } from './types';
import { scaledSize } from './view_shot_sizes';

const asUri = (path: string) => (path.startsWith('/') ? `file://${path}` : path);
const join = (directory: string, name: string) => `${directory.replace(/\/+$/, '')}/${name}`;

/** Android: react-native-view-shot renders the view; expo-file-system writes the bytes. */
export const viewShot = {
  async capturePng(target, size, pixelRatio) {
    // Width and height are image pixels here: the bitmap is scaled to exactly the ratio asked for.
    const base64 = await captureRef(target, { format: 'png', result: 'base64', ...scaledSize(size, pixelRatio) });
    return base64 ? base64 : null;
  },
  async writePng(directory, name, base64) {
    const uri = asUri(join(directory, name));
    await Legacy.writeAsStringAsync(uri, base64, { encoding: Legacy.EncodingType.Base64 });
    return { path: uri, name, mimeType: 'image/png' };
  },
} satisfies ViewShot;
