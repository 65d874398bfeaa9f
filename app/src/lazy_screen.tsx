import { lazy, Suspense, type ComponentType } from 'react';
import { DocumentSplashHold } from './core/document_splash_hold';

// Web: a screen in a chunk of its own, fetched once the first page has painted
// (preloadScreens) or when first shown, whichever comes first.
type Loader<P> = () => Promise<ComponentType<P>>;

const loaders: (() => Promise<unknown>)[] = [];

export function lazyScreen<P extends object>(load: Loader<P>): ComponentType<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  const once = () =>
    (loading ??= load().then((c) => {
      loaded = c;
      return c;
    }));
  loaders.push(once);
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
 * Fetches every lazy screen's chunk once the first page has painted, so moving on from it does
 * not wait, and the first paint does not wait for them.
 */
export function preloadScreens(): void {
  if (preloaded) return;
  preloaded = true;
  const start = () => setTimeout(() => loaders.forEach((load) => void load().catch(() => undefined)), 0);
  afterFirstPaint(start);
}

function afterFirstPaint(run: () => void): void {
  const painted = () => performance.getEntriesByType('paint').some((e) => e.name === 'first-contentful-paint');
  if (typeof PerformanceObserver === 'undefined' || typeof performance === 'undefined' || painted()) {
    run();
    return;
  }
  // A page that never paints text or images still gets its screens after a while.
  const fallback = setTimeout(finish, 3000);
  const observer = new PerformanceObserver(() => {
    if (painted()) finish();
  });
  observer.observe({ type: 'paint' });
  function finish(): void {
    clearTimeout(fallback);
    observer.disconnect();
    run();
  }
}
