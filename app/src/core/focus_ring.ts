// A device draws focus the platform's way; only the browser needs a stylesheet for it.
export function installFocusRing(): void {}
