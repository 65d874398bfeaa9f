// Android: every screen's module is in the one bundle; it is loaded with the app.

/** Loads a screen's module at once. */
export function queueScreen(load: () => Promise<unknown>, _first: boolean): void {
  void load();
}

/** Android has every screen loaded already. */
export function preloadScreens(): void {}
