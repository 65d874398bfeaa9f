/*
 * Turns location texts into React Navigation actions on one container. Each operation resolves its
 * text against the route table, looks at the current root state, and then dispatches either to the
 * root stack or to the stack nested in the shell. Operations asked for before the container is
 * ready wait in a queue that `ready` runs in order.
 */
import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import type { AppNavigation } from './navigation_context';
import { SHELL_ROUTE, locationOfState, routeStateFor, stackOf } from './navigation_state';
import { resolveLocation, type RouteTable } from './route_table';

/** A route table bound to one navigation container: the operations, and what the view needs. */
export interface Navigator {
  table: RouteTable;
  ref: NavigationContainerRefWithCurrent<ParamListBase>;
  navigation: AppNavigation;
  /** Runs the operations asked for before the container was ready. */
  ready(): void;
}

/**
 * Only the bottom root route counts as the shell, and its key exists only once its nested
 * navigator has state. Without a key, callers act on the root stack.
 */
function shellNavigatorKey(state: NavigationState): string | undefined {
  const shell = state.routes[0];
  return state.routes[0]?.name === SHELL_ROUTE ? (shell?.state as NavigationState | undefined)?.key : undefined;
}

export function createNavigator(table: RouteTable): Navigator {
  const ref = createNavigationContainerRef<ParamListBase>();
  const pending: (() => void)[] = [];
  const whenReady = (op: () => void) => (ref.isReady() ? op() : pending.push(op));

  const navigation: AppNavigation = {
    go(location) {
      whenReady(() => {
        const res = resolveLocation(table, location);
        const root = ref.getRootState();
        const shellKey = root ? shellNavigatorKey(root) : undefined;
        if (res.kind === 'route' && res.inShell && root && shellKey) {
          // The shell stays in place; only its tab page is replaced.
          const shell = root.routes[0];
          // Pages lying over the shell are dropped first; otherwise the tab page would change
          // unseen beneath them.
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
        // The shell's own stack takes the page only while nothing covers the shell. With a page on
        // top, the push would land below it, so a second shell entry goes onto the root stack
        // instead.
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
        if (ref.canGoBack()) ref.goBack();
      });
    },
    canPop: () => ref.isReady() && ref.canGoBack(),
    location: () => {
      const root = ref.isReady() ? ref.getRootState() : undefined;
      return root ? locationOfState(table, root) : table.start;
    },
  };

  // `splice(0)` empties the queue before the first operation runs, so calling `ready` again does
  // not repeat any.
  return { table, ref, navigation, ready: () => pending.splice(0).forEach((op) => op()) };
}
