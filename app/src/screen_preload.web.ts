import { afterFirstScreen, whenIdle } from './core/after_first_screen';

// Web: a screen's chunk is fetched when the screen is first shown or once the first usable
// screen is up (preloadScreens), whichever comes first.

// In the order preloadScreens fetches them: the first ones are where a user most often goes next.
const loaders: (() => Promise<unknown>)[] = [];

/** Puts a screen's chunk in line for preloadScreens; `first` puts it at the front. */
export function queueScreen(load: () => Promise<unknown>, first: boolean): void {
  if (first) loaders.unshift(load);
  else loaders.push(load);
}

let preloaded = false;

/**
 * Fetches the other lazy screens' chunks once the first usable screen is up and the page is
 * idle, one at a time, so that moving on from it does not wait. The first page's own chunk is
 * fetched when it is shown; the document's splash holds the screen until it is in.
 */
export function preloadScreens(): void {
  if (preloaded) return;
  preloaded = true;
  const from = (i: number): void => {
    const load = loaders[i];
    if (!load) return;
    void load()
      .catch(() => undefined)
      .then(() => whenIdle(() => from(i + 1)));
  };
  afterFirstScreen(() => from(0));
}
