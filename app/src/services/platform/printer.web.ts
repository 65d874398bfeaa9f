import type { Printer } from './types';

/**
 * Browser: the page opens in a tab of its own and the browser's print dialog is opened on it,
 * where "Save as PDF" is one of the printers. False when the browser blocked the tab.
 */
export const printer = {
  async printHtml(html) {
    const tab = window.open('', '_blank');
    if (!tab) return false;
    tab.document.open();
    tab.document.write(html);
    tab.document.close();
    tab.focus();
    tab.print();
    return true;
  },
} satisfies Printer;
