import type { LinkingOptions, ParamListBase } from '@react-navigation/native';
import * as Linking from 'expo-linking';
import { locationOfState, routeStateFor, stackOf } from './navigation_state';
import { redirectFor } from './redirect';
import { resolveLocation, type RouteTable } from './route_table';

/** An incoming link as the navigator should see it; the sign-in callback lands on the start page. */
export function incomingUrl(table: RouteTable, url: string): string {
  return redirectFor(url, table.callbackScheme, table.start)
    ? `${table.callbackScheme}://${table.start.slice(1)}`
    : url;
}

/** The navigation state for a location text (links, the browser's address bar, start-up). */
export function stateForPath(table: RouteTable, path: string) {
  const location = path === '' || path === '/' ? table.start : path;
  return stackOf(routeStateFor(resolveLocation(table, location)));
}

function appUrlPrefix(): string[] {
  try {
    return [Linking.createURL('/')];
  } catch {
    // Without an app manifest (a bare test run) only the app's own scheme is known.
    return [];
  }
}

/** How links and the browser's address bar map onto the table's pages. */
export function linkingFor(table: RouteTable): LinkingOptions<ParamListBase> {
  return {
    prefixes: [...appUrlPrefix(), `${table.callbackScheme}://`],
    async getInitialURL() {
      const url = await Linking.getInitialURL();
      return url === null ? null : incomingUrl(table, url);
    },
    subscribe(listener) {
      const sub = Linking.addEventListener('url', ({ url }) => listener(incomingUrl(table, url)));
      return () => sub.remove();
    },
    getStateFromPath: (path) => stateForPath(table, path),
    getPathFromState: (state) => locationOfState(table, state),
  };
}
