import type { NavigationState, PartialState, Route } from '@react-navigation/native';
import { fillPattern, queryString } from './location';
import type { Resolution, RouteDef, RouteParams, RouteTable } from './route_table';

export const SHELL_ROUTE = 'shell';
export const NOT_FOUND_ROUTE = 'not-found';

type AnyState = NavigationState | PartialState<NavigationState>;
export type RouteState = PartialState<NavigationState>['routes'][number];

/** A stack holding only the given page. */
export function stackOf(route: RouteState): PartialState<NavigationState> {
  return { index: 0, routes: [route] };
}

/** The navigation state that shows a resolved location as the only page. */
export function routeStateFor(res: Resolution): RouteState {
  if (res.kind === 'error') return { name: NOT_FOUND_ROUTE, params: { location: res.location, error: res.error } };
  if (res.inShell) return { name: SHELL_ROUTE, state: stackOf({ name: res.route.name, params: res.params }) };
  return { name: res.route.name, params: res.params };
}

function findDef(table: RouteTable, name: string): RouteDef | undefined {
  return table.top.find((r) => r.name === name) ?? table.shell.find((r) => r.name === name);
}

/** The location text of a route, from its name and parameters. */
export function locationOfRoute(table: RouteTable, name: string, params: RouteParams | undefined): string {
  const p = params ?? {};
  if (name === NOT_FOUND_ROUTE) return p.location ?? '/';
  const def = findDef(table, name);
  if (!def) return '/';
  return fillPattern(def.path, p) + queryString(def.query, p);
}

function focused(state: AnyState): Route<string> | undefined {
  const index = state.index ?? state.routes.length - 1;
  return state.routes[index] as Route<string> | undefined;
}

/** The location of the page on top: inside the shell, its current tab page. */
export function locationOfState(table: RouteTable, state: AnyState): string {
  let route = focused(state);
  while (route && route.name === SHELL_ROUTE) {
    const inner = (route as { state?: AnyState }).state;
    const next = inner ? focused(inner) : undefined;
    if (!next) return locationOfRoute(table, table.defaultTab, undefined);
    route = next;
  }
  if (!route) return '/';
  return locationOfRoute(table, route.name, route.params as RouteParams | undefined);
}
