/*
 * Previews an invoice as a card and shares it as an image, as text or through the print page. The
 * card is drawn from watched settings, user, business and client state, while the image and print
 * actions read the store again when they run, since the UPI gate may have changed it after the
 * last render. All three actions pass through gate.checkAndShare, whose dialog is rendered at the
 * end of the sheet. The figures are worked out once per render and shared by card, image text and
 * printed page.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ViewInstance,
} from 'react-native';
import { useAtomValue, useStore } from 'jotai';
import MaterialIcons from '@/core/theme/icons/material_icons';
import { inter } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/theme_context';
import type { ViewSize } from '@/services/platform';
import { errorText, log } from '@/core/log';
import { showSnackBar } from '@/shared/views/snack_bar';
import { DateTime, formatLocal } from '@/shared/time';
import { authProvider } from '@/features/auth/providers/auth_provider';
import { settingsProvider } from '@/features/settings/providers/settings_provider';
import { invoiceSenderName } from '../invoice_sender';
import { useUpiShareGate } from '../use_upi_share_gate';
import { InvoiceCard } from './invoice_card';
import { invoiceFigures, invoiceImageFileName, invoiceImageText } from './invoice_figures';
import { shareInvoiceImage } from './invoice_image_share';
import { useKeyboardHeight } from './invoice_keyboard_inset';
import type { InvoicePreviewSheetProps } from './invoice_preview_types';
import { InvoiceSheetButtons } from './invoice_sheet_buttons';
import { businessDetailsProvider } from '@/features/business/providers/business_provider';
import { clientProvider } from '@/features/clients/providers/client_provider';
import { currentInvoiceExtras, invoiceNumberFor } from '../invoice_extras_source';
import { heading } from '@/shared/views/heading';
import { InvoicePdfButton, printInvoice } from './invoice_pdf_button';

// Lets the "Generating..." state reach the screen before the card is rendered.
const RENDER_DELAY_MS = 150;

/**
 * Resolves after at least ms milliseconds; it cannot be cancelled, so code after it may run once
 * the sheet is gone.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The invoice of one project or several as a card, shared as an image of that card or as text. */
export function _InvoicePreviewSheet({ project, projects, currency, onShareText, onClose }: InvoicePreviewSheetProps) {
  // Gives the callbacks the current values, where the useAtomValue results below are fixed at the
  // render that made the callback.
  const store = useStore();
  const colors = useAppTheme().colors;
  // The sheet takes at most 80% of this, 640 of 800 for example; the scroll view shrinks to fit,
  // so the header and buttons stay in view.
  const { height } = useWindowDimensions();
  // Added to the bottom padding of 24, which lifts the buttons by the same amount: a height of 300
  // gives 324.
  const keyboard = useKeyboardHeight();
  const upiId = useAtomValue(settingsProvider).upiId;
  const user = useAtomValue(authProvider).user;
  const gate = useUpiShareGate();

  // _InvoicePreviewSheetState
  const boundary = useRef<ViewInstance>(null);
  // A ref and not state, as only the image capture needs the size and a layout event should not
  // cause another render. It is 0 by 0 until the card's first layout.
  const cardSize = useRef<ViewSize>({ width: 0, height: 0 });
  const [generating, setGenerating] = useState(false);
  // Fixed when the sheet mounts, so the figures keep one point in time across renders. Calling
  // Date.now() in the render would hand invoiceFigures a new one each time.
  const [openedAt] = useState(() => Date.now());
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just by the initial value, because React's strict mode runs the
    // cleanup and then the effect once more on mount; the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const subject = { project, projects };
  const figures = invoiceFigures(subject, openedAt);
  // A single project wins over a list, and with neither the list is empty. This is a new array on
  // many renders, so it cannot serve as an effect dependency itself.
  const invoiced = project ? [project] : (projects ?? []);
  // The card follows the business details and the clients as they change.
  const business = useAtomValue(businessDetailsProvider);
  // The value is dropped on purpose: subscribing makes the sheet render again when clients change,
  // and currentInvoiceExtras then reads them from the store.
  useAtomValue(clientProvider);
  const [invoiceNumber, setInvoiceNumber] = useState<string | undefined>(undefined);
  // Stands for the projects by content: ids a and b give "a,b", equal on each render until a
  // project or the order changes.
  const invoicedKey = invoiced.map((p) => p.id).join(',');
  useEffect(() => {
    // Each run has its own flag, so a slow answer for earlier projects, or one after unmounting,
    // cannot overwrite the newer number.
    let live = true;
    void invoiceNumberFor(store, invoiced).then((n) => {
      if (live) setInvoiceNumber(n);
    });
    return () => {
      live = false;
    };
    // The number belongs to the set of projects, and appears once business details exist.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store, invoicedKey, business]);
  // Until the number arrives invoiceNumber is undefined, and the card is drawn without waiting for
  // it.
  const extras = currentInvoiceExtras(store, invoiced, invoiceNumber);

  const onCardLayout = useCallback((e: LayoutChangeEvent) => {
    cardSize.current = { width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height };
  }, []);

  const _shareImage = async () => {
    // Set before the wait, as this also disables all three buttons and so keeps a second share
    // from starting meanwhile.
    setGenerating(true);
    try {
      await wait(RENDER_DELAY_MS);
      // Read now: a UPI id saved by the gate a moment ago belongs on this image.
      const storedUpiId = store.get(settingsProvider).upiId;
      // The size is read after the delay, so it is the latest one onCardLayout has stored. The
      // file name takes the current time, while the text is built from the figures of this render.
      await shareInvoiceImage({
        boundary,
        size: cardSize.current,
        fileName: invoiceImageFileName(subject, Date.now()),
        text: invoiceImageText(storedUpiId, figures),
      });
    } catch (e) {
      // The log line is written even after unmounting; the snack bar and the state change are for
      // a sheet that is still there.
      log(`Error sharing image: ${errorText(e)}`);
      if (mounted.current) showSnackBar(`Failed to share image: ${errorText(e)}`);
    } finally {
      if (mounted.current) setGenerating(false);
    }
  };

  // Read when it runs: a UPI id saved by the gate a moment ago belongs on the page.
  const _printPdf = () =>
    printInvoice({
      figures,
      currency,
      billedBy: invoiceSenderName(store.get(authProvider).user, 'User'),
      date: formatLocal(DateTime.now(), 'yyyy-MM-dd'),
      upiId: store.get(settingsProvider).upiId,
      extras: currentInvoiceExtras(store, invoiced, invoiceNumber),
    });

  const muted = colors.textSubtle;
  return (
    <View
      style={[
        styles.sheet,
        {
          maxHeight: height * 0.8,
          paddingBottom: 24 + keyboard,
          backgroundColor: colors.sheetTinted,
        },
      ]}
    >
      <View style={[styles.handle, { backgroundColor: colors.outlineStrong }]} />
      <View style={styles.header}>
        <Text {...heading(2)} style={[styles.title, { color: colors.textPrimary }]}>
          Share Invoice
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} hitSlop={8}>
          <MaterialIcons name="close" size={22} color={muted} />
        </Pressable>
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <InvoiceCard
          figures={figures}
          currency={currency}
          billedBy={invoiceSenderName(user, 'User')}
          date={formatLocal(DateTime.now(), 'yyyy-MM-dd')}
          upiId={upiId}
          boundary={boundary}
          onLayout={onCardLayout}
          extras={extras}
        />
      </ScrollView>
      <InvoiceSheetButtons
        generating={generating}
        onShareImage={() => void gate.checkAndShare(_shareImage)}
        onShareText={() => void gate.checkAndShare(onShareText)}
      />
      <InvoicePdfButton disabled={generating} onPress={() => void gate.checkAndShare(_printPdf)} />
      {gate.dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingHorizontal: 20, paddingTop: 8 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginBottom: 16 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  title: { fontSize: 18, ...inter(800) },
  scroll: { flexGrow: 0, flexShrink: 1, marginBottom: 16 },
  scrollContent: { paddingVertical: 4 },
});
