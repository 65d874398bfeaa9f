/*
 * Drives `RouterView` with a real navigator over a small table of pages, some at the top level and
 * two inside a shell frame. A test mounts the view with `show`, moves by pressing a page's button
 * or by calling `navigator.navigation`, and waits in `settle`. It then compares the location, the
 * visible text and the controls a screen reader would reach. The navigator is a shared variable,
 * renewed before each test, and `show` reads it at the moment it renders.
 */
import 'react-native-gesture-handler/jestSetup';

// Jest's Babel plugin lifts this call above the imports, so the modules imported below already
// receive the mock. The factory therefore can't use an imported name and loads the library's own
// mock itself.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
import { Pressable, Text, View } from 'react-native';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { fadeTabPage, slidePushPage, slideUpPage } from '../theme/app_transitions';
import { AppTheme } from '../theme/app_theme';
import { StaticThemeProvider } from '../theme/theme_context';
import { useAppNavigation } from './navigation_context';
import { createNavigator, type Navigator } from './navigator';
import { RouterView, type ShellFrameProps } from './router_view';
import { routeDef, type RouteTable } from './route_table';
import { spokenControls } from '../../../test/fixtures/screen_reader';

// A table of its own: the module works with whatever pages it is handed.
function Button({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
      <Text>{label}</Text>
    </Pressable>
  );
}

/**
 * The two buttons cover both ways to move: `push` leaves this page beneath the item, so Back
 * returns here, while `go` leaves nothing to pop.
 */
function Home() {
  const nav = useAppNavigation();
  return (
    <View>
      <Text>Home page</Text>
      <Button label="Open item" onPress={() => nav.push('/items/7?from=home')} />
      <Button label="To tabs" onPress={() => nav.go('/b')} />
    </View>
  );
}

/**
 * Both props are optional because this page also serves `/form`, a route that gives it neither.
 */
function Item({ id, from }: { id?: string; from?: string }) {
  const nav = useAppNavigation();
  return (
    <View>
      <Text>{`Item ${id ?? ''} from ${from ?? 'nowhere'}`}</Text>
      <Button label="Back" onPress={() => nav.pop()} />
    </View>
  );
}

const TabA = () => <Text>Tab A page</Text>;
const TabB = () => <Text>Tab B page</Text>;

/**
 * Prints what the shell hands it, so a test can read `location` and `tabCanPop` as text. The tab
 * page arrives as `children` and would not show if they were left out.
 */
function Frame({ location, onGo, tabCanPop, children }: ShellFrameProps) {
  return (
    <View>
      <Text>{`Frame at ${location}${tabCanPop ? ' (can pop)' : ''}`}</Text>
      <Button label="Tab A" onPress={() => onGo('/a')} />
      {children}
    </View>
  );
}

/**
 * `form` names `/b` as its home while the default tab is `/a`, so a Back that ignored `home` would
 * end at a different location.
 */
const table: RouteTable = {
  callbackScheme: 'testapp',
  start: '/home',
  defaultTab: 'tab-a',
  top: [
    routeDef('home', '/home', slideUpPage(Home)),
    routeDef('item', '/items/:id', slidePushPage(Item), { query: ['from'] }),
    routeDef('form', '/form', slideUpPage(Item), { home: '/b' }),
  ],
  shell: [routeDef('tab-a', '/a', fadeTabPage(TabA)), routeDef('tab-b', '/b', fadeTabPage(TabB))],
};

let navigator: Navigator;

/**
 * Runs the step inside `act`, then waits 450 ms of real time for the transition and its effects to
 * finish before anything is checked. Under fake timers that wait would not end by itself. Without
 * an argument it only waits.
 */
async function settle(op: () => void = () => undefined) {
  await act(async () => {
    op();
    await new Promise((r) => setTimeout(r, 450));
  });
}

function show() {
  render(
    <StaticThemeProvider theme={AppTheme.dark}>
      <RouterView navigator={navigator} shell={Frame} />
    </StaticThemeProvider>,
  );
}

beforeEach(() => {
  navigator = createNavigator(table);
});

describe('router view over a handed-in table', () => {
  it("gives every page the navigator's operations", async () => {
    show();
    await screen.findByText('Home page');
    expect(navigator.navigation.location()).toBe('/home');

    await settle(() => fireEvent.press(screen.getByRole('button', { name: 'Open item' })));
    expect(navigator.navigation.location()).toBe('/items/7?from=home');
    // Both values come from the location: `/items/7?from=home` gives `id` 7 from the path and
    // `from` home from the query key the route declares.
    expect(screen.getByText('Item 7 from home')).toBeTruthy();
    expect(navigator.navigation.canPop()).toBe(true);

    await settle(() => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(navigator.navigation.location()).toBe('/home');
    expect(navigator.navigation.canPop()).toBe(false);
  });

  it('shows tab locations inside the shell frame it was given, which moves between them', async () => {
    show();
    await screen.findByText('Home page');
    await settle(() => fireEvent.press(screen.getByRole('button', { name: 'To tabs' })));
    expect(screen.getByText('Tab B page')).toBeTruthy();
    // A string matches the whole text, so this also proves the frame does not add "(can pop)"
    // after a `go`.
    expect(screen.getByText('Frame at /b')).toBeTruthy();
    expect(navigator.navigation.canPop()).toBe(false);

    await settle(() => fireEvent.press(screen.getByRole('button', { name: 'Tab A' })));
    expect(navigator.navigation.location()).toBe('/a');
    expect(screen.getByText('Frame at /a')).toBeTruthy();

    // A push inside the shell makes its own stack two pages deep, which is what turns `tabCanPop`
    // on; the pop below brings it back to one.
    await settle(() => navigator.navigation.push('/b'));
    expect(screen.getByText('Frame at /b (can pop)')).toBeTruthy();
    await settle(() => navigator.navigation.pop());
    expect(screen.getByText('Frame at /a')).toBeTruthy();
  });

  it('hides a covered page from the screen reader until it is uncovered', async () => {
    show();
    await screen.findByText('Home page');
    const home = ['button: Open item', 'button: To tabs'];
    expect(spokenControls(screen.root)).toEqual(home);

    await settle(() => fireEvent.press(screen.getByRole('button', { name: 'Open item' })));
    // The home page is still on the stack beneath the item, yet its two buttons must be missing
    // here and return, in the same order, after Back.
    expect(spokenControls(screen.root)).toEqual(['button: Back']);
    await settle(() => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(spokenControls(screen.root)).toEqual(home);

    // The shell's frame and its tab page, covered together by a top page.
    await settle(() => navigator.navigation.go('/b'));
    // Tab B has no controls of its own, so the frame's button is the only one expected.
    expect(spokenControls(screen.root)).toEqual(['button: Tab A']);
    await settle(() => navigator.navigation.push('/items/2'));
    expect(spokenControls(screen.root)).toEqual(['button: Back']);
  });

  it('carries out what was asked before the view was ready once it is', async () => {
    // Asked before anything is mounted, so the location stays at the start page until the
    // container reports ready and the waiting request is carried out.
    navigator.navigation.go('/items/3');
    expect(navigator.navigation.location()).toBe('/home');
    show();
    await screen.findByText('Item 3 from nowhere');
    expect(navigator.navigation.location()).toBe('/items/3');
  });

  // The rows follow the order in which Back picks its target: the route's own `home`, then the tab
  // last shown, then the default tab. In the last row `/home` is visited after `/b` and must not
  // replace it, as it is not a tab.
  it.each([
    ['its own tab', [], '/form', '/b'],
    ['the default tab when no tab was shown', [], '/items/3', '/a'],
    ['the tab last shown', ['/b', '/home'], '/items/3', '/b'],
  ])('goes back from a page with nothing beneath it to %s', async (_, before, opened, expected) => {
    show();
    await screen.findByText('Home page');
    for (const location of before) await settle(() => navigator.navigation.go(location));
    // As a page opened by its address: the only page on the stack.
    await settle(() => navigator.navigation.go(opened));
    // Makes sure the case is the intended one: with a page beneath, Back would simply return to it
    // and the fallback would go untested.
    expect(navigator.navigation.canPop()).toBe(false);
    await settle(() => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(navigator.navigation.location()).toBe(expected);
  });

  it('stays on a tab page that has nothing beneath it', async () => {
    show();
    await screen.findByText('Home page');
    await settle(() => navigator.navigation.go('/b'));
    // Here Back has no page to return to and the tab is already the place it would lead, so the
    // location must not change.
    await settle(() => navigator.navigation.pop());
    expect(navigator.navigation.location()).toBe('/b');
  });

  it('refuses a page that is shown without any navigation', () => {
    // React reports an error thrown while rendering to the console; silencing it keeps this
    // expected failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useAppNavigation())).toThrow('no AppNavigationContext');
  });
});
