import type { ComponentType } from 'react';
import type { StackNavigationOptions } from '@react-navigation/stack';
import type { AppPage } from '../theme/app_transitions';
import { matchPattern, parseLocation } from './location';
import { MAX_REDIRECTS, redirectFor } from './redirect';

export type RouteParams = Record<string, string | undefined>;

/** One location of the app: its path, the page shown there, and the query keys it takes. */
export interface RouteDef {
  name: string;
  path: string;
  /** The screen component; its props are the route's parameters. */
  screen: ComponentType<RouteParams>;
  options: StackNavigationOptions;
  transition: AppPage['transition'];
  query: readonly string[];
  /** Where Back leads when nothing lies beneath the page; absent: the tab last shown. */
  home?: string;
}

export function routeDef<P extends object>(
  name: string,
  path: string,
  page: AppPage<P>,
  { query = [], home }: { query?: readonly string[]; home?: string } = {},
): RouteDef {
  // Each screen declares its own parameters; the table only hands them on by name.
  const screen = page.screen as unknown as ComponentType<RouteParams>;
  return { name, path, screen, options: page.options, transition: page.transition, query, ...(home ? { home } : {}) };
}

export type Resolution =
  | { kind: 'route'; route: RouteDef; inShell: boolean; params: RouteParams; location: string }
  | { kind: 'error'; location: string; error: string };

export interface RouteTable {
  top: readonly RouteDef[];
  shell: readonly RouteDef[];
  callbackScheme: string;
  /** Where the app opens, and where the sign-in callback lands. */
  start: string;
  /** The shell's tab route when none is named. */
  defaultTab: string;
}

/** Applies the redirect rule, then tries the routes in order: the top-level ones, then the shell's. */
export function resolveLocation(table: RouteTable, location: string): Resolution {
  let current = location;
  for (let hops = 0; ; hops++) {
    const next = redirectFor(current, table.callbackScheme, table.start);
    if (next === null || next === current) break;
    if (hops >= MAX_REDIRECTS) return { kind: 'error', location, error: `too many redirects: ${location}` };
    current = next;
  }
  const { path, query } = parseLocation(current);
  const candidates = [
    ...table.top.map((route) => ({ route, inShell: false })),
    ...table.shell.map((route) => ({ route, inShell: true })),
  ];
  for (const { route, inShell } of candidates) {
    const pathParams = matchPattern(route.path, path);
    if (!pathParams) continue;
    const params: RouteParams = { ...pathParams };
    for (const key of route.query) if (key in query) params[key] = query[key];
    return { kind: 'route', route, inShell, params, location: current };
  }
  return { kind: 'error', location: current, error: `no routes for location: ${current}` };
}
