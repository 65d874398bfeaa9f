/** A second back press within this window (in microseconds) leaves the app. */
export const EXIT_WINDOW_US = 2_000_000;

export interface BackRuleDeps {
  /** The current time in milliseconds. */
  now: () => number;
  exitApp: () => void;
  showHint: () => void;
}

/**
 * The main screens' back rule: the first press shows a hint, a second one within two
 * seconds leaves the app. The last press is remembered for the rule's lifetime.
 */
export function createBackRule({ now, exitApp, showHint }: BackRuleDeps): { _onWillPop: () => Promise<boolean> } {
  let lastPress: number | undefined;
  return {
    async _onWillPop() {
      const t = now();
      if (lastPress !== undefined && Math.round((t - lastPress) * 1000) < EXIT_WINDOW_US) {
        exitApp();
        return true;
      }
      lastPress = t;
      showHint();
      return false;
    },
  };
}
