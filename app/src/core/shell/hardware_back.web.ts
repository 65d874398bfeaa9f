// A browser has no back button of the app's own: its back navigation is left as it is.
export function onHardwareBack(_handler: () => boolean): () => void {
  return () => undefined;
}

export function exitApp(): void {}
