/*
 * Checks the tag chosen for a device's language list: the first non-blank entry decides, so hi-IN
 * ahead of en-IN gives plain en.
 */
import { documentLanguage } from './document_language';

describe('documentLanguage', () => {
  it.each([
    [['en-IN', 'hi-IN'], 'en-IN'],
    [['en-GB'], 'en-GB'],
    [['en_us'], 'en-US'],
    [['en'], 'en'],
    [['en-Latn-IN'], 'en-IN'],
    [['en-419'], 'en-419'],
    [['hi-IN', 'en-IN'], 'en'],
    [['de-DE'], 'en'],
    [[], 'en'],
    [['', ' '], 'en'],
  ])('%j is %s', (languages, tag) => {
    expect(documentLanguage(languages)).toBe(tag);
  });
});
