import { createElement, type ReactElement } from 'react';
import type { StackNavigationOptions } from '@react-navigation/stack';
import type { AppPage } from '../theme/app_transitions';
import { matchPattern, parseLocation } from './location';
import { MAX_REDIRECTS, redirectFor } from './redirect';
import type { LocationParams, PathKeys } from './routes';

export type RouteParams = Record<string, string | undefined>;

/** One location of the app: its path, the page shown there, and the query keys it takes. */
export interface RouteDef<Path extends string = string> {
  name: string;
  path: Path;
  /** The screen component, to name it; `render` shows it. */
  screen: { readonly displayName?: string; readonly name: string };
  /** The page for the parameters a location gave this route. */
  render(params: RouteParams): ReactElement;
  options: StackNavigationOptions;
  transition: AppPage['transition'];
  query: readonly string[];
  /** Where Back leads when nothing lies beneath the page; absent: the tab last shown. */
  home?: string;
}

function pathKeys<P extends string>(path: P): PathKeys<P>[] {
  return path
    .split('/')
    .filter((part) => part.startsWith(':'))
    .map((part) => part.slice(1) as PathKeys<P>);
}

/**
 * A route whose screen takes what its location gives: a string for each ":name" of the path
 * and an optional string for each query key. A screen that wants anything else does not
 * compile (the call then asks for one more argument, of type never).
 */
export function routeDef<Path extends string, P extends object, Q extends string = never>(
  name: string,
  path: Path,
  page: AppPage<P>,
  { query = [], home }: { query?: readonly Q[]; home?: string } = {},
  ..._fits: LocationParams<Path, Q> extends P ? [] : [never]
): RouteDef<Path> {
  const keys = pathKeys(path);
  const render = (params: RouteParams): ReactElement => {
    // The path's parameters are there whenever the location matched the path.
    const given: Record<string, string> = {};
    for (const k of keys) given[k] = params[k] ?? '';
    for (const k of query) if (params[k] !== undefined) given[k] = params[k];
    // `given` holds exactly the keys of LocationParams<Path, Q>, which the signature proved fit P.
    return createElement(page.screen, given as P);
  };
  return {
    name,
    path,
    screen: page.screen,
    render,
    options: page.options,
    transition: page.transition,
    query,
    ...(home ? { home } : {}),
  };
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
