import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';
import { useAppTheme } from '@/core/theme/theme_context';
import { Spinner } from './spinner';
import type { PullToRefreshProps } from './pull_to_refresh_types';

export type { PullToRefreshProps };

// The browser's RefreshControl draws nothing, so the pull is followed by hand: a touch
// or a mouse drag that starts with the list at its top and goes down pulls the indicator
// with it; let go past TRIGGER and the list refreshes.
const SIZE = 40;
const SLOP = 8;
const TRIGGER = 64;
const MAX = 110;
const REST = 56;
const RESISTANCE = 0.5;
// A refresh that settles at once still shows its spinner this long, so the pull is answered.
const MIN_SPIN_MS = 500;

/** True when no scroll view between `target` and `root` is scrolled away from its top. */
function atTop(target: EventTarget | null, root: HTMLElement): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== root.parentElement; el = el.parentElement)
    if (el.scrollTop > 0) return false;
  return true;
}

function usePull(root: HTMLElement | null, enabled: boolean, onRelease: () => void): number {
  const [distance, setDistance] = useState(0);
  const release = useRef(onRelease);
  release.current = onRelease;

  useEffect(() => {
    if (!root || !enabled) return;
    let start: number | undefined;
    let pulled = 0;
    let pulling = false;

    const begin = (y: number, target: EventTarget | null) => {
      start = atTop(target, root) ? y : undefined;
      pulled = 0;
      pulling = false;
    };
    // True when the move belongs to the pull (and so must not scroll or select).
    const move = (y: number): boolean => {
      if (start === undefined) return false;
      const dy = y - start;
      if (!pulling) {
        // Moving up first is scrolling, not a pull.
        if (dy < -SLOP) {
          start = undefined;
          return false;
        }
        if (dy <= SLOP) return false;
        pulling = true;
        start += SLOP;
      }
      pulled = Math.max(0, Math.min(MAX, (y - start) * RESISTANCE));
      setDistance(pulled);
      return true;
    };
    const end = (): boolean => {
      const wasPulling = pulling;
      if (pulling && pulled >= TRIGGER) release.current();
      start = undefined;
      pulling = false;
      setDistance(0);
      return wasPulling;
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0]!.clientY, e.target);
      else start = undefined;
    };
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length === 1 && move(e.touches[0]!.clientY) && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = () => void end();
    const swallowClick = (e: MouseEvent) => {
      e.stopPropagation();
      e.preventDefault();
    };
    const onMouseMove = (e: MouseEvent) => {
      if (move(e.clientY)) e.preventDefault();
    };
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      // A drag that pulled is not also a click on what it started on.
      if (end()) {
        window.addEventListener('click', swallowClick, { capture: true, once: true });
        setTimeout(() => window.removeEventListener('click', swallowClick, { capture: true }), 0);
      }
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      begin(e.clientY, e.target);
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };

    root.addEventListener('touchstart', onTouchStart, { passive: true });
    root.addEventListener('touchmove', onTouchMove, { passive: false });
    root.addEventListener('touchend', onTouchEnd);
    root.addEventListener('touchcancel', onTouchEnd);
    root.addEventListener('mousedown', onMouseDown);
    return () => {
      root.removeEventListener('touchstart', onTouchStart);
      root.removeEventListener('touchmove', onTouchMove);
      root.removeEventListener('touchend', onTouchEnd);
      root.removeEventListener('touchcancel', onTouchEnd);
      root.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, [root, enabled]);

  return distance;
}

/** Pull to refresh in the browser, by touch or by a mouse drag from the top of the list. */
export function PullToRefresh({ refreshing, onRefresh, color, background, children }: PullToRefreshProps) {
  const { colors: c } = useAppTheme();
  const [root, setRoot] = useState<HTMLElement | null>(null);
  const [holding, setHolding] = useState(false);
  const release = useCallback(() => {
    setHolding(true);
    setTimeout(() => setHolding(false), MIN_SPIN_MS);
    onRefresh();
  }, [onRefresh]);
  const spinning = refreshing || holding;
  const distance = usePull(root, !spinning, release);
  // On the web a view's node is its element.
  const ref = useCallback((node: ViewInstance | null) => setRoot(node as unknown as HTMLElement | null), []);
  const offset = spinning ? REST : distance;
  const shown = spinning || distance > 0;
  return (
    <View style={styles.root} ref={ref} testID="pull-to-refresh">
      {children}
      {shown ? (
        <View
          testID="pull-to-refresh-indicator"
          pointerEvents="none"
          style={[
            styles.indicator,
            {
              backgroundColor: background ?? c.highlight,
              shadowColor: c.dialogShadow,
              opacity: spinning ? 1 : Math.min(1, distance / TRIGGER),
              transform: [{ translateY: offset - SIZE }, { rotate: `${spinning ? 0 : distance * 4}deg` }],
            },
          ]}
        >
          <Spinner size={24} strokeWidth={2.5} color={color} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
