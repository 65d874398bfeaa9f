/** Tells the browser which language the pages are in. */
export function applyDocumentLocale(locale: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = locale;
}
