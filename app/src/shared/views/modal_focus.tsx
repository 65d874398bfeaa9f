import { useEffect, useRef, type ComponentRef } from 'react';
import { Platform, View, type ViewProps } from 'react-native';
import { focusablesIn } from './sheet_focus';

/**
 * The box of a dialog drawn in a Modal. In the browser the Modal's own focus trap would put the
 * focus on its first element, the barrier behind the dialog: this box takes it instead, on its
 * first control or else its title, and gives it back to what had it when the dialog closes.
 */
export function ModalFocusBox(props: ViewProps) {
  const box = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    let frame = 0;
    // The Modal puts its layer into the document after this runs: wait until the box is there.
    const focusFirst = (tries: number) => {
      const root = box.current as unknown as HTMLElement | null;
      if (!root?.isConnected) {
        if (tries > 0) frame = requestAnimationFrame(() => focusFirst(tries - 1));
        return;
      }
      const target = focusablesIn(root)[0] ?? root.querySelector<HTMLElement>('h1, h2, [role="heading"]') ?? root;
      if (!target.hasAttribute('tabindex') && target.tabIndex < 0) {
        target.tabIndex = -1;
        target.style.outline = 'none';
      }
      target.focus({ preventScroll: true });
    };
    frame = requestAnimationFrame(() => focusFirst(30));
    return () => {
      cancelAnimationFrame(frame);
      const active = document.activeElement;
      const lost = !active || active === document.body || !active.isConnected;
      if (opener?.isConnected && lost) opener.focus({ preventScroll: true });
    };
  }, []);
  return <View ref={box} {...props} />;
}
