import { lazy, Suspense, type ComponentType } from 'react';
import { DocumentSplashHold } from './core/document_splash_hold';
import { queueScreen } from './screen_preload';

type PropsOf<C> = C extends ComponentType<infer P extends object> ? P : never;

/** The names of a module's exports that are components. */
type ScreenExport<M> = { [K in keyof M]: M[K] extends ComponentType<infer _P extends object> ? K : never }[keyof M] &
  string;

/**
 * The export `name` of the module `load` imports, as a screen: the web build puts the module
 * in a chunk of its own (screen_preload.web.ts says when it is fetched); Android has it loaded
 * with the app.
 */
export function lazyScreen<M, K extends ScreenExport<M>>(
  load: () => Promise<M>,
  name: K,
  { first = false } = {},
): ComponentType<PropsOf<M[K]>> {
  type P = PropsOf<M[K]>;
  let loading: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  const once = () =>
    (loading ??= load().then((m) => {
      // K names only exports that are components, of props P.
      loaded = m[name] as ComponentType<P>;
      return loaded;
    }));
  queueScreen(once, first);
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
  Screen.displayName = name;
  return Screen;
}
