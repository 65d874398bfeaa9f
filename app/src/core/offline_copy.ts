/** The native app carries its files with it: nothing to keep. */
export function keepOfflineCopy(): void {}
