import { createContext, useContext, useEffect, useRef } from 'react';

type ShownRef = { readonly current: boolean };

/**
 * Whether the page holding a card is still shown. A deleted card leaves the list at once, so
 * the outcome of its deletion is announced while the page (not the card) is on screen.
 */
export const ScreenShownContext = createContext<ShownRef | null>(null);

/** A ref that is true while the calling view is mounted. */
export function useMountedRef(): ShownRef {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** The page's shown flag, or the calling view's own when it sits on no such page. */
export function useScreenShown(): ShownRef {
  const own = useMountedRef();
  return useContext(ScreenShownContext) ?? own;
}
