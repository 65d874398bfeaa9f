/**
 * The language tag of the document: the device's own form of English when its first language
 * is English (en-IN, en-GB…), plain English otherwise. The app's words are English on every
 * device, and a screen reader reads them in the voice the tag names.
 */
export function documentLanguage(deviceLanguages: readonly string[]): string {
  const first = deviceLanguages.find((tag) => tag.trim() !== '')?.trim();
  if (!first) return 'en';
  const [language, ...rest] = first.replace(/_/g, '-').split('-');
  if (language?.toLowerCase() !== 'en') return 'en';
  const region = rest.find((part) => /^([a-z]{2}|\d{3})$/i.test(part));
  return region ? `en-${region.toUpperCase()}` : 'en';
}
