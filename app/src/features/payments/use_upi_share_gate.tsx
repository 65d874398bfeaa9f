import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { useStore } from 'jotai';
import { SettingsProvider, settingsProvider } from '../settings/providers/settings_provider';
import { errorText, log } from '@/core/log';
import { showSnackBar } from '@/shared/views/snack_bar';
import { hasUpiId } from './upi_link';
import { _AddUpiDialog, type AddUpiResult } from './views/add_upi_dialog';

export interface UpiShareGate {
  /** Runs the share at once with a UPI id set; otherwise asks for one first (or lets it go without). */
  checkAndShare: (action: () => void | Promise<void>) => Promise<void>;
  /** The dialog; render it once in the view that uses the gate. */
  dialog: ReactElement;
}

/** Makes sure the freelancer had the chance to set a UPI id before an invoice goes out. */
export function useUpiShareGate(): UpiShareGate {
  const store = useStore();
  const [open, setOpen] = useState(false);
  const answer = useRef<((r: AddUpiResult) => void) | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      answer.current?.(null);
    };
  }, []);

  const ask = () =>
    new Promise<AddUpiResult>((resolve) => {
      answer.current = resolve;
      setOpen(true);
    });

  const onClose = useCallback((result: AddUpiResult) => {
    setOpen(false);
    const resolve = answer.current;
    answer.current = null;
    resolve?.(result);
  }, []);

  const checkAndShare = useCallback(
    async (action: () => void | Promise<void>) => {
      if (hasUpiId(store.get(settingsProvider).upiId)) return action();
      if (!mounted.current) return;
      const result = await ask();
      if (result === null) return;
      if (result !== 'bypass') {
        try {
          await SettingsProvider.of(store).setUpiId(result.upiId);
        } catch (e) {
          log(`[PAYMENTS] Save UPI ID failed: ${errorText(e)}`);
          if (mounted.current) showSnackBar(`Failed to save UPI ID: ${errorText(e)}`);
          return;
        }
      }
      if (mounted.current) await action();
    },
    [store],
  );

  return { checkAndShare, dialog: <_AddUpiDialog visible={open} onClose={onClose} /> };
}
