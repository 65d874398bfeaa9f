import { useEffect, useRef, type ComponentRef, type RefObject } from 'react';
import { Platform, type View } from 'react-native';

const FOCUSABLE = 'input, textarea, select, button, a[href], [tabindex]:not([tabindex="-1"])';

export function focusablesIn(scope: HTMLElement): HTMLElement[] {
  return Array.from(scope.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (e) =>
      e.getAttribute('tabindex') !== '-1' &&
      !e.hasAttribute('disabled') &&
      e.getAttribute('aria-disabled') !== 'true' &&
      e.getClientRects().length > 0,
  );
}

/**
 * Keyboard use of a sheet drawn inside the page (the browser; Android has its back button):
 * it is a dialog named `title` and takes the focus itself when it opens (not its first field,
 * which would show as focused and raise a phone's keyboard), Tab and Shift+Tab stay inside it,
 * Escape closes it, and the focus goes back to what had it before, usually the button that
 * opened it.
 */
export function useSheetFocus(
  scope: RefObject<ComponentRef<typeof View> | null>,
  title: string,
  onClose: () => void,
): void {
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const root = scope.current as unknown as HTMLElement | null;
    if (!root) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-modal', 'true');
    root.setAttribute('aria-label', title);
    root.tabIndex = -1;
    root.style.outline = 'none';
    root.focus({ preventScroll: true });
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.stopPropagation();
        close.current();
        return;
      }
      if (e.key !== 'Tab') return;
      const list = focusablesIn(root);
      const first = list[0];
      const last = list[list.length - 1];
      if (!first || !last) return;
      const active = document.activeElement;
      const wrapTo = !root.contains(active)
        ? first
        : e.shiftKey && (active === first || active === root)
          ? last
          : !e.shiftKey && active === last
            ? first
            : null;
      if (wrapTo) {
        e.preventDefault();
        wrapTo.focus();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      if (opener && document.contains(opener)) opener.focus();
    };
  }, [scope, title]);
}
