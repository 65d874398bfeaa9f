// Android draws its own launch screen: there is no splash in a document to hand over from.

/** How long the document's splash has been animating, in ms; undefined when there is none. */
export function documentSplashAge(): number | undefined {
  return undefined;
}

/** Keeps the document's splash up while a first page is still loading; returns the release. */
export function holdDocumentSplash(): () => void {
  return () => undefined;
}

/** Takes the document's splash away once the app has painted its first page. */
export function releaseDocumentSplash(): void {}

/** Runs `run` once the document's splash is gone (at once when there is none). */
export function afterDocumentSplash(run: () => void): void {
  run();
}
