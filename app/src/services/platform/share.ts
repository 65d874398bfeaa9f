import { Share } from 'react-native';
import * as Sharing from 'expo-sharing';
import type { ShareSheet } from './types';

/** Android: the system share sheet; files go through a content URI that expo-sharing grants. */
export const shareSheet = {
  async shareText(text, subject) {
    await Share.share({ message: text, title: subject }, { subject, dialogTitle: subject });
    return 'shared';
  },
  async shareFile(file, text) {
    if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available on this device');
    await Sharing.shareAsync(file.path, { mimeType: file.mimeType, dialogTitle: text });
  },
} satisfies ShareSheet;
