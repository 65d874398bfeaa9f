import { lazy, Suspense, type ComponentType } from 'react';

// Web: a screen in a chunk of its own, fetched once the first page has painted
// (preloadScreens) or when first shown, whichever comes first.
type Loader<P> = () => Promise<ComponentType<P>>;

const loaders: (() => Promise<unknown>)[] = [];

export function lazyScreen<P extends object>(load: Loader<P>): ComponentType<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  const once = () => (loading ??= load());
  loaders.push(once);
  const Lazy = lazy(async () => ({ default: await once() }));
  function Screen(props: P) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Screen;
}

let preloaded = false;

/** Fetches every lazy screen's chunk after the next paint, so moving on from the first page does not wait. */
export function preloadScreens(): void {
  if (preloaded) return;
  preloaded = true;
  const start = () => setTimeout(() => loaders.forEach((load) => void load().catch(() => undefined)), 0);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(start);
  else start();
}
