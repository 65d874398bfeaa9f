// The document's language is only a browser matter.
export function applyDocumentLocale(_locale: string): void {}
