// The document's language and colours are only a browser matter.
export function applyDocumentLocale(): void {}

export function applyDocumentTheme(_colour: string): void {}
