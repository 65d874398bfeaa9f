import * as Print from 'expo-print';
import type { Printer } from './types';

// A4 in points, the unit the print service lays pages out in.
const A4 = { width: 595, height: 842 };

/** Android: the system's print dialog, whose "Save as PDF" writes the file. */
export const printer = {
  async printHtml(html) {
    await Print.printAsync({ html, ...A4 });
    return true;
  },
} satisfies Printer;
