import { documentLanguage } from './document_language';

/** Tells the browser, and a screen reader, which language the pages are in. */
export function applyDocumentLocale(): void {
  if (typeof document === 'undefined' || typeof navigator === 'undefined') return;
  document.documentElement.lang = documentLanguage(navigator.languages ?? [navigator.language]);
}

/** The browser's bar and an installed app's title bar take the theme's colour. */
export function applyDocumentTheme(colour: string): void {
  if (typeof document === 'undefined') return;
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', colour);
}
