import { lazy, Suspense, type ComponentType } from 'react';
import { afterFirstScreen, whenIdle } from './core/after_first_screen';
import { DocumentSplashHold } from './core/document_splash_hold';

// Web: a screen in a chunk of its own, fetched when first shown or once the first usable
// screen is up (preloadScreens), whichever comes first.
type Loader<P> = () => Promise<ComponentType<P>>;

// In the order preloadScreens fetches them: the first ones are where a user most often goes next.
const loaders: (() => Promise<unknown>)[] = [];

export function lazyScreen<P extends object>(load: Loader<P>, { first = false } = {}): ComponentType<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  const once = () =>
    (loading ??= load().then((c) => {
      loaded = c;
      return c;
    }));
  if (first) loaders.unshift(once);
  else loaders.push(once);
  const Lazy = lazy(async () => ({ default: await once() }));
  function Screen(props: P) {
    // A chunk already fetched renders at once: going through Suspense would hold the page
    // empty for React's reveal delay, while its push animation is already running.
    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={<DocumentSplashHold />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Screen;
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
