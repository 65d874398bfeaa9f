import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import type { AppNavigation } from './navigation_context';
import { SHELL_ROUTE, locationOfRoute, locationOfState, routeStateFor, stackOf } from './navigation_state';
import { resolveLocation, type RouteTable } from './route_table';
import { createTabMemory, type TabMemory } from './tab_memory';

/** A route table bound to one navigation container: the operations, and what the view needs. */
export interface Navigator {
  table: RouteTable;
  ref: NavigationContainerRefWithCurrent<ParamListBase>;
  navigation: AppNavigation;
  /** Runs the operations asked for before the container was ready. */
  ready(): void;
  /** Calls `listener` once the first page is shown and whenever the pages change. */
  onLocationChange(listener: () => void): () => void;
}

/**
 * Only the bottom root route counts as the shell, and its key exists only once its nested
 * navigator has state. Without a key, callers act on the root stack.
 */
function shellNavigatorKey(state: NavigationState): string | undefined {
  const shell = state.routes[0];
  return state.routes[0]?.name === SHELL_ROUTE ? (shell?.state as NavigationState | undefined)?.key : undefined;
}

export function createNavigator(table: RouteTable, tabs: TabMemory = createTabMemory()): Navigator {
  const ref = createNavigationContainerRef<ParamListBase>();
  const pending: (() => void)[] = [];
  const whenReady = (op: () => void) => (ref.isReady() ? op() : pending.push(op));

  const currentLocation = () => {
    const root = ref.isReady() ? ref.getRootState() : undefined;
    return root ? locationOfState(table, root) : table.start;
  };
  const listeners = new Set<() => void>();
  const changed = () => {
    const location = currentLocation();
    const res = resolveLocation(table, location);
    if (res.kind === 'route' && res.inShell) tabs.remember(location);
    for (const listener of [...listeners]) listener();
  };
  /** Whether the stack already is that one page alone, so going there changes nothing. */
  const showsOnly = (location: string): boolean => {
    const root = ref.getRootState();
    if (!root || root.routes.length !== 1) return false;
    const inner = root.routes[0]?.state;
    if (inner && inner.routes.length !== 1) return false;
    return locationOfState(table, root) === location;
  };
  /**
   * Where Back leads from a page with nothing beneath it (opened by its address, or
   * reloaded): the page's own tab, else the tab last shown, else the default tab. A tab
   * page is already home.
   */
  const homeOf = (location: string): string | null => {
    const res = resolveLocation(table, location);
    if (res.kind === 'route' && res.inShell) return null;
    if (res.kind === 'route' && res.route.home) return res.route.home;
    return tabs.last() ?? locationOfRoute(table, table.defaultTab, undefined);
  };

  const navigation: AppNavigation = {
    go(location) {
      whenReady(() => {
        const res = resolveLocation(table, location);
        // Two callers asking for the same page (a screen, and the session it follows) give one move.
        // A tab page is the exception: going to the tab shown rebuilds it, as a second tap on it asks.
        if (res.kind === 'route' && !res.inShell && showsOnly(locationOfState(table, stackOf(routeStateFor(res)))))
          return;
        const root = ref.getRootState();
        const shellKey = root ? shellNavigatorKey(root) : undefined;
        if (res.kind === 'route' && res.inShell && root && shellKey) {
          // The shell stays in place; only its tab page is replaced.
          const shell = root.routes[0];
          if (shell && root.routes.length > 1)
            ref.dispatch(CommonActions.reset({ ...root, index: 0, routes: [shell] }));
          ref.dispatch({ ...StackActions.replace(res.route.name, res.params), target: shellKey });
          return;
        }
        ref.dispatch(CommonActions.reset(stackOf(routeStateFor(res))));
      });
    },
    push(location) {
      whenReady(() => {
        const res = resolveLocation(table, location);
        const root = ref.getRootState();
        const shellKey = root ? shellNavigatorKey(root) : undefined;
        if (res.kind === 'route' && res.inShell && root && shellKey && root.routes.length === 1) {
          ref.dispatch({ ...StackActions.push(res.route.name, res.params), target: shellKey });
          return;
        }
        const action =
          res.kind === 'route' && res.inShell
            ? StackActions.push(SHELL_ROUTE, { screen: res.route.name, params: res.params })
            : StackActions.push(routeStateFor(res).name, routeStateFor(res).params);
        ref.dispatch({ ...action, target: root?.key });
      });
    },
    pop() {
      whenReady(() => {
        if (ref.canGoBack()) {
          ref.goBack();
          return;
        }
        const home = homeOf(currentLocation());
        if (home !== null) navigation.go(home);
      });
    },
    canPop: () => ref.isReady() && ref.canGoBack(),
    location: currentLocation,
  };

  let listening = false;
  const ready = () => {
    if (!listening) {
      listening = true;
      ref.addListener('state', changed);
    }
    pending.splice(0).forEach((op) => op());
    changed();
  };
  const onLocationChange = (listener: () => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  return { table, ref, navigation, ready, onLocationChange };
}
