import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider, createStore } from 'jotai';
import type { User } from '@supabase/supabase-js';
import { AppTheme } from '../src/core/theme/app_theme';
import { StaticThemeProvider } from '../src/core/theme/theme_context';
import type { Project } from '../src/features/projects/models/project';
import { _InvoicePreviewSheet } from '../src/features/payments/views/invoice_preview_sheet';
import { CurrencyConfig } from '../src/features/settings/models/currency_config';
import { SettingsProvider, settingsProvider } from '../src/features/settings/providers/settings_provider';
import { setPlatform } from '../src/services/platform';
import {
  memoryFileSystem,
  memoryPrinter,
  memoryShareSheet,
  type MemoryShareSheet,
  memoryViewShot,
  type MemoryViewShot,
} from '../src/services/platform/memory';
import { snackBarQueueProvider } from '../src/shared/views/snack_bar_queue';
import { appStore } from '../src/core/store';
import { paymentProject } from './payments_fixtures';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The signed-in user is given; the auth flow itself is tested elsewhere.
jest.mock('../src/features/auth/providers/auth_provider', () => {
  const { atom } = jest.requireActual<typeof import('jotai')>('jotai');
  const { AuthState, AuthStatus } = jest.requireActual<typeof import('../src/features/auth/providers/auth_state')>(
    '../src/features/auth/providers/auth_state',
  );
  const user = { id: 'u1', email: 'editor.one@example.com', user_metadata: {} };
  return { authProvider: atom(new AuthState(AuthStatus.authenticated, user as unknown as User)) };
});

// A 1×1 PNG: what the renderer hands back.
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

let store: ReturnType<typeof createStore>;
let shares: MemoryShareSheet;
let shot: MemoryViewShot;
const rupee = CurrencyConfig.fromCode('INR');

const owing = paymentProject({ id: '3f2a9c1e-0000-4000-8000-000000000001', price: 1000, receivedAmount: 400 });
const settled = paymentProject({ id: 'bbbb2222-p', name: 'Reel', price: 300, receivedAmount: 300 });

beforeEach(() => {
  store = createStore();
  shares = memoryShareSheet();
  shot = memoryViewShot(PNG);
  setPlatform({ shareSheet: shares, fileSystem: memoryFileSystem(), viewShot: shot });
  appStore.set(snackBarQueueProvider, []);
});

async function setUpi(id: string) {
  await act(async () => {
    await SettingsProvider.of(store).setUpiId(id);
  });
}

function renderSheet(subject: { project?: Project; projects?: Project[] }, onShareText = jest.fn()) {
  const utils = render(
    <Provider store={store}>
      <StaticThemeProvider theme={AppTheme.dark}>
        <_InvoicePreviewSheet {...subject} currency={rupee} onShareText={onShareText} onClose={jest.fn()} />
      </StaticThemeProvider>
    </Provider>,
  );
  // The card has a size once laid out.
  fireEvent(screen.getByTestId('invoice-card'), 'layout', { nativeEvent: { layout: { width: 372, height: 600 } } });
  return utils;
}

const snacks = () => appStore.get(snackBarQueueProvider).map((m) => m.text);

async function shareImage() {
  fireEvent.press(screen.getByRole('button', { name: 'Share Image' }));
  await waitFor(() => expect(screen.getByRole('button', { name: 'Share Image' })).toBeTruthy());
}

describe('invoice card', () => {
  it('an unpaid invoice with a UPI id: labels, reference, sender from the e-mail, QR section', async () => {
    await setUpi(' me@okbank ');
    renderSheet({ project: owing });
    for (const text of [
      'KORVANTA',
      'INVOICE RECEIPT',
      'UNPAID BALANCE',
      'INVOICE REFERENCE',
      '#KO-3F2A9C1E',
      'BILLED BY',
      'Editor.one',
      'BILLED TO',
      'Asha Rao',
      'Video Production & Post-Production',
      'BALANCE DUE:',
      '₹600.00',
      'UPI PAYMENT',
      'SCAN TO PAY',
      ' me@okbank ',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByLabelText('UPI payment QR code')).toBeTruthy();
  });

  it('a settled invoice says PAID IN FULL and has no UPI section though an id is set', async () => {
    await setUpi('me@okbank');
    renderSheet({ project: settled });
    expect(screen.getByText('PAID IN FULL')).toBeTruthy();
    expect(screen.queryByText('SCAN TO PAY')).toBeNull();
  });

  it('a combined invoice of one client: one name, a row per project, totals and balance', async () => {
    await setUpi('me@okbank');
    const projects = [
      paymentProject({ id: 'p1', name: 'Promo', price: 500, receivedAmount: 200 }),
      paymentProject({ id: 'p2', name: 'Reel', price: 300, receivedAmount: 300 }),
    ];
    renderSheet({ projects });
    expect(screen.getAllByText('Asha Rao')).toHaveLength(3);
    expect(screen.getByText(/^#KO-COMB-\d{5}$/)).toBeTruthy();
    for (const text of ['Promo', 'Reel', '₹800.00', '₹500.00', '₹300.00', 'SCAN TO PAY'])
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  });
});

describe('sharing the image', () => {
  it('renders the card at ratio 3, writes invoice_<id>.png and shares it with the payment link', async () => {
    await setUpi('me@okbank');
    renderSheet({ project: owing });
    fireEvent.press(screen.getByRole('button', { name: 'Share Image' }));
    expect(screen.getByText('Generating...')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Share Text' })).toBeDisabled();
    await waitFor(() => expect(shares.shared).toHaveLength(1));
    await waitFor(() => expect(screen.getByText('Share Image')).toBeTruthy());
    expect(shot.captures).toEqual([{ size: { width: 372, height: 600 }, pixelRatio: 3 }]);
    expect(shot.files.get('/tmp/invoice_3f2a9c1e.png')).toBe(PNG);
    expect(shares.shared[0]).toEqual({
      kind: 'file',
      file: { path: '/tmp/invoice_3f2a9c1e.png', name: 'invoice_3f2a9c1e.png', mimeType: 'image/png' },
      text: 'Freelance Invoice\nPay via UPI: upi://pay?pa=me@okbank',
    });
  });

  it('a settled invoice goes with "Freelance Invoice" alone', async () => {
    await setUpi('me@okbank');
    renderSheet({ project: settled });
    await shareImage();
    await waitFor(() => expect(shares.shared).toHaveLength(1));
    expect(shares.shared[0]).toMatchObject({ kind: 'file', text: 'Freelance Invoice' });
  });

  it.each([
    ['the renderer', (s: MemoryViewShot) => (s.captureFails = new Error('canvas lost'))],
    ['the file write', (s: MemoryViewShot) => (s.writeFails = new Error('disk full'))],
    ['the share sheet', () => (shares.failWith = new Error('no target'))],
  ])('a failure of %s is logged, told in a snack bar, and the buttons work again', async (_, fail) => {
    await setUpi('me@okbank');
    const message = fail(shot).message;
    const logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    renderSheet({ project: owing });
    fireEvent.press(screen.getByRole('button', { name: 'Share Image' }));
    await waitFor(() => expect(snacks()).toEqual([`Failed to share image: ${message}`]));
    expect(logged).toHaveBeenCalledWith(`Error sharing image: ${message}`);
    logged.mockRestore();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Share Image' })).not.toBeDisabled());
    expect(shares.shared).toEqual([]);
  });

  it('an image without bytes ends the share without a message', async () => {
    await setUpi('me@okbank');
    shot.png = null;
    renderSheet({ project: owing });
    fireEvent.press(screen.getByRole('button', { name: 'Share Image' }));
    await waitFor(() => expect(shot.captures).toHaveLength(1));
    await waitFor(() => expect(screen.getByText('Share Image')).toBeTruthy());
    expect(shares.shared).toEqual([]);
    expect(shot.files.size).toBe(0);
    expect(snacks()).toEqual([]);
  });
});

describe('the UPI id offer before a share', () => {
  it('Save & Share stores the trimmed id, puts the QR on the card and shares with the link', async () => {
    renderSheet({ project: owing });
    expect(screen.queryByText('SCAN TO PAY')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Share Image' }));
    fireEvent.changeText(screen.getByPlaceholderText('e.g. yourname@bank'), '  me@okbank  ');
    fireEvent.press(screen.getByText('Save & Share'));
    await waitFor(() => expect(shares.shared).toHaveLength(1));
    expect(store.get(settingsProvider).upiId).toBe('me@okbank');
    expect(screen.getByText('SCAN TO PAY')).toBeTruthy();
    expect(shares.shared[0]).toMatchObject({ text: 'Freelance Invoice\nPay via UPI: upi://pay?pa=me@okbank' });
  });

  it.each([
    ['Share without UPI', 1],
    ['Cancel', 0],
  ])('%s stores nothing and shares %d images', async (button, count) => {
    renderSheet({ project: owing });
    fireEvent.press(screen.getByRole('button', { name: 'Share Image' }));
    fireEvent.press(screen.getByText(button));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 300));
    });
    expect(shares.shared).toHaveLength(count);
    if (count) expect(shares.shared[0]).toMatchObject({ text: 'Freelance Invoice' });
    expect(store.get(settingsProvider).upiId).toBe('');
  });

  it('Share Text runs the text share after the offer', async () => {
    const onShareText = jest.fn();
    renderSheet({ project: owing }, onShareText);
    fireEvent.press(screen.getByRole('button', { name: 'Share Text' }));
    expect(onShareText).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Share without UPI'));
    await waitFor(() => expect(onShareText).toHaveBeenCalledTimes(1));
  });
});

describe('saving as PDF', () => {
  it('prints the invoice page with the UPI id saved at the offer; a blocked page says so', async () => {
    const printer = memoryPrinter();
    setPlatform({ printer });
    renderSheet({ project: owing });
    fireEvent.press(screen.getByRole('button', { name: 'Save as PDF / Print' }));
    fireEvent.changeText(screen.getByPlaceholderText('e.g. yourname@bank'), 'me@okbank');
    fireEvent.press(screen.getByText('Save & Share'));
    await waitFor(() => expect(printer.printed).toHaveLength(1));
    const page = printer.printed[0]!;
    expect(page).toContain('<title>Invoice #KO-3F2A9C1E</title>');
    expect(page).toContain('upi://pay?pa=me@okbank');
    expect(page).toContain('>Editor.one<');

    setPlatform({ printer: { printHtml: async () => false } });
    fireEvent.press(screen.getByRole('button', { name: 'Save as PDF / Print' }));
    await waitFor(() =>
      expect(snacks()).toEqual(['Could not open the print page. Allow pop-ups for this app and try again.']),
    );
  });
});
