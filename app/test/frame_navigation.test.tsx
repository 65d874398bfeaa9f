/*
 * Drives the app through its router and checks the location, the tab bar and the back button after
 * each step. The splash screen, the safe-area library and the hardware back module are replaced;
 * the back replacement keeps the handler the app registers in `back`, so a test plays the device
 * and calls it. `navigate` wraps each step and gives it time to settle before anything is read.
 * All tests render with the same `appStore`, so a setting changed by one test holds for the next
 * until it is undone.
 */
import 'react-native-gesture-handler/jestSetup';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
import { Provider } from 'jotai';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { KorvantaApp } from '../src/app';
import { appNavigator } from '../src/router';
import { appStore } from '../src/core/store';
import { SettingsProvider } from '../src/features/settings/providers/settings_provider';
import { snackBarQueueProvider } from '../src/shared/views/snack_bar_queue';

// The splash page's own auth check belongs to its screen; here it is only a page.
jest.mock('../src/features/auth/screens/splash_screen', () => ({
  SplashScreen: () => {
    // Text is fetched while rendering, so the factory needs no import of this file to be ready.
    const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
    return <T>Splash page</T>;
  },
}));

/**
 * Stands in for the device: `handler` is what the app registered last, or undefined once removed,
 * and `exits` counts the calls to leave. The count runs on across tests.
 */
const back: { handler?: () => boolean; exits: number } = { exits: 0 };
jest.mock('../src/core/shell/hardware_back', () => ({
  onHardwareBack: (h: () => boolean) => {
    back.handler = h;
    return () => {
      // Clears the slot only while it still holds this handler. If a new handler is registered
      // before the old one is removed, the late removal must not drop the new one.
      if (back.handler === h) back.handler = undefined;
    };
  },
  exitApp: () => {
    back.exits += 1;
  },
}));

const router = appNavigator.navigation;
const navigationRef = appNavigator.ref;

/**
 * Runs one step, then waits 450 ms of real time inside act, so state updates made during a
 * transition are applied before the next check.
 */
async function navigate(op: () => void) {
  await act(async () => {
    op();
    await new Promise((r) => setTimeout(r, 450));
  });
}

/**
 * Gives the tab labels in bar order. getAllByRole throws when there is no tab, so a call also
 * proves that the bar is shown.
 */
function tabs(): string[] {
  return screen.getAllByRole('tab').map((t) => String(t.props.accessibilityLabel));
}

beforeEach(async () => {
  render(
    <Provider store={appStore}>
      <KorvantaApp />
    </Provider>,
  );
  await screen.findByText('Splash page');
});

describe('router in the app', () => {
  it('starts on the splash page', () => {
    expect(router.location()).toBe('/splash');
  });

  it('goes to a tab inside the shell, switches tabs from the bar, and pushes details over it', async () => {
    await navigate(() => router.go('/dashboard'));
    expect(router.location()).toBe('/dashboard');
    expect(tabs()).toEqual(['Dashboard', 'Clients', 'Calendar', 'Payments']);

    await navigate(() => fireEvent.press(screen.getByRole('tab', { name: 'Payments' })));
    expect(router.location()).toBe('/payments');
    expect(screen.getByRole('tab', { name: 'Payments' }).props.accessibilityState).toMatchObject({ selected: true });

    await navigate(() => router.push('/projects/p-42'));
    expect(router.location()).toBe('/projects/p-42');

    await navigate(() => router.pop());
    expect(router.location()).toBe('/payments');
    // Switching tabs from the bar left no entry behind, so with the project popped there is
    // nothing more to pop.
    expect(router.canPop()).toBe(false);
  });

  it('opens the add-project page with the given query parameters', async () => {
    await navigate(() => router.go('/projects/add?clientId=c-1'));
    expect(router.location()).toBe('/projects/add?clientId=c-1');
  });

  it('shows the error page for an unknown location', async () => {
    await navigate(() => router.go('/nowhere'));
    expect(screen.getByText('Page not found: no routes for location: /nowhere')).toBeTruthy();
  });

  it('switches to the two client-mode tabs at once, with client mode on "/calendar" selecting tab 0', async () => {
    await navigate(() => router.go('/calendar'));
    const settings = SettingsProvider.of(appStore);
    await act(() => settings.toggleClientMode());
    expect(tabs()).toEqual(['Dashboard', 'Freelancers']);
    // The location "/calendar" has no tab of its own in client mode, so the first one counts as
    // selected.
    expect(screen.getByRole('tab', { name: 'Dashboard' }).props.accessibilityState).toMatchObject({ selected: true });
    await navigate(() => fireEvent.press(screen.getByRole('tab', { name: 'Freelancers' })));
    // Freelancers uses the same path as the Clients tab of the other mode.
    expect(router.location()).toBe('/clients');
    // Switching back matters beyond this test: the shared store would leave the later ones with
    // two tabs.
    await act(() => settings.toggleClientMode());
    expect(tabs()).toHaveLength(4);
  });

  it('asks for a second back press on a tab and leaves on it', async () => {
    await navigate(() => router.go('/clients'));
    back.exits = 0;
    act(() => {
      // True means the app has used up the press, so the device does nothing more with it.
      expect(back.handler?.()).toBe(true);
    });
    expect(appStore.get(snackBarQueueProvider).map((m) => [m.text, m.duration])).toEqual([
      ['Press back again to exit', 2000],
    ]);
    expect(screen.getByText('Press back again to exit')).toBeTruthy();
    act(() => {
      back.handler?.();
    });
    expect(back.exits).toBe(1);
  });

  it('lets back pop a tab page pushed inside the shell before the rule applies', async () => {
    await navigate(() => router.go('/dashboard'));
    await navigate(() => router.push('/calendar'));
    expect(router.location()).toBe('/calendar');
    // False leaves the press to the navigator. The replacement does not act on that answer, so the
    // test pops the page itself.
    expect(back.handler?.()).toBe(false);
    await navigate(() => router.pop());
    expect(router.location()).toBe('/dashboard');
    expect(back.handler).toBeDefined();
    act(() => {
      expect(back.handler?.()).toBe(true);
    });
  });

  it('leaves back presses on a pushed page to the navigator', async () => {
    await navigate(() => router.go('/dashboard'));
    await navigate(() => router.push('/settings'));
    // /settings lies over the shell, unlike the pushed /calendar above, where a handler stays
    // registered and answers false.
    expect(back.handler).toBeUndefined();
  });

  it('rebuilds the tab page when the selected tab is tapped again', async () => {
    await navigate(() => router.go('/dashboard'));
    // Reads the key of the page inside the shell, which is the first root route. A route keeps its
    // key while it lives, so a new key means a new page.
    const tabPageKey = () => navigationRef.getRootState()?.routes[0]?.state?.routes[0]?.key;
    const before = tabPageKey();
    await navigate(() => fireEvent.press(screen.getByRole('tab', { name: 'Dashboard' })));
    expect(router.location()).toBe('/dashboard');
    // Without this check a missing key would also pass as a changed one.
    expect(tabPageKey()).toBeDefined();
    expect(tabPageKey()).not.toBe(before);
  });

  it('keeps the shell in place when going to a tab from a page pushed over it', async () => {
    await navigate(() => router.go('/dashboard'));
    const shellKey = navigationRef.getRootState()?.routes[0]?.key;
    await navigate(() => router.push('/clients/c-9'));
    await navigate(() => router.go('/calendar'));
    const root = navigationRef.getRootState();
    // One route with the old key proves both that the client page is gone and that the shell was
    // not built anew.
    expect(root?.routes.map((r) => r.key)).toEqual([shellKey]);
    expect(router.location()).toBe('/calendar');
  });
});
