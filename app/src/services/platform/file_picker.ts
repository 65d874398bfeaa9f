import * as DocumentPicker from 'expo-document-picker';
import type { FilePicker } from './types';

const MIME_TYPES: Record<string, string> = { json: 'application/json' };

/** Android: the system document picker; the picked file is copied into the cache and read from there. */
export const filePicker = {
  async pickOne(extension) {
    const result = await DocumentPicker.getDocumentAsync({
      type: MIME_TYPES[extension] ?? '*/*',
      copyToCacheDirectory: true,
      multiple: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    return { name: asset.name, path: asset.uri };
  },
} satisfies FilePicker;
