/*
 * Pins down how the app's real route table turns locations into screens. The first group runs
 * resolveLocation on paths and callback links and checks name, screen, transition, parameters and
 * shell membership. The second covers the layer above it: the navigation state built for a path
 * and the rewriting of incoming links. Nothing is rendered, so a failure points at the table or
 * the link functions, not at a screen.
 */
import { incomingUrl, stateForPath } from './core/navigation/linking';
import { resolveLocation } from './core/navigation/route_table';
import { routeTable } from './router';

/**
 * Read from the table so the tests follow a change of scheme.
 */
const SCHEME = routeTable.callbackScheme;

describe('route table', () => {
  // Each row gives location, route name, screen, transition and parameters. "/projects/add" has to
  // win over the project detail pattern, which would otherwise take "add" as an id. The long query
  // shows that values are decoded, "f%201" to "f 1" and "Ana+Lee" to "Ana Lee", and that
  // undeclared keys such as other are dropped.
  it.each([
    ['/splash', 'splash', 'SplashScreen', 'slideUpPage', {}],
    ['/login', 'login', 'LoginScreen', 'slideUpPage', {}],
    ['/register', 'register', 'RegisterScreen', 'slideUpPage', {}],
    ['/forgot-password', 'forgot-password', 'ForgotPasswordScreen', 'slideUpPage', {}],
    ['/settings', 'settings', 'SettingsScreen', 'settingsPage', {}],
    ['/notifications', 'notifications', 'NotificationCenterScreen', 'slidePushPage', {}],
    ['/projects/add', 'projects-add', 'AddProjectScreen', 'slideUpPage', {}],
    ['/projects/add?clientId=c-1', 'projects-add', 'AddProjectScreen', 'slideUpPage', { clientId: 'c-1' }],
    [
      '/projects/add?freelancerId=f%201&freelancerName=Ana+Lee&other=x',
      'projects-add',
      'AddProjectScreen',
      'slideUpPage',
      { freelancerId: 'f 1', freelancerName: 'Ana Lee' },
    ],
    ['/add-client', 'add-client', 'AddClientScreen', 'slideUpPage', {}],
    ['/clients/abc-123', 'client-detail', 'ClientDetailScreen', 'slidePushPage', { id: 'abc-123' }],
    ['/freelancers/u-9', 'freelancer-detail', 'FreelancerDetailScreen', 'slidePushPage', { id: 'u-9' }],
    ['/projects/p-7', 'project-detail', 'ProjectDetailScreen', 'slidePushPage', { id: 'p-7' }],
    ['/projects/p-7?clientId=c', 'project-detail', 'ProjectDetailScreen', 'slidePushPage', { id: 'p-7' }],
    ['/dashboard', 'dashboard', 'DashboardScreen', 'fadeTabPage', {}],
    ['/clients', 'clients', 'ClientsScreen', 'fadeTabPage', {}],
    ['/calendar', 'calendar', 'CalendarScreen', 'fadeTabPage', {}],
    ['/payments', 'payments', 'PaymentsScreen', 'fadeTabPage', {}],
  ])('%s shows %s', (location, name, screen, transition, params) => {
    const res = resolveLocation(routeTable, location);
    // Names the location in the failure and narrows the result's type for the checks below.
    if (res.kind !== 'route') throw new Error(`unmatched: ${location}`);
    expect(res.route.name).toBe(name);
    expect(res.route.screen.displayName ?? res.route.screen.name).toBe(screen);
    expect(res.route.transition).toBe(transition);
    expect(res.params).toEqual(params);
    // Only the four tab pages live in the shell; a detail page such as "/clients/abc-123" opens
    // outside it.
    expect(res.inShell).toBe(['dashboard', 'clients', 'calendar', 'payments'].includes(name));
  });

  it('keeps absent query parameters absent', () => {
    const res = resolveLocation(routeTable, '/projects/add');
    // Uses the in operator because toEqual treats a key set to undefined as missing and would not
    // notice the difference.
    expect(res.kind === 'route' && 'clientId' in res.params).toBe(false);
  });

  // Covers the callback as a path, a web address and an app link, with the result in the query, in
  // the fragment or not given.
  it.each([
    '/callback?code=abc123',
    'https://app.example/callback?code=abc123&state=1',
    `${SCHEME}://login-callback?code=xyz`,
    `${SCHEME}://login-callback#access_token=t`,
    '/callback',
    'http://127.0.0.1:8081/callback',
  ])('sends the sign-in callback %s to the splash page', (location) => {
    const res = resolveLocation(routeTable, location);
    expect(res.kind === 'route' && res.route.name).toBe('splash');
  });

  // Matching is exact on case and segment count. "/callback?state=1" fails although a bare
  // "/callback" is accepted: a query without a code does not count as a callback.
  it.each(['/nowhere', '/projects', '/projects/', '/clients/a/b', '/Dashboard', '/callback?state=1', '/'])(
    'has no page for %s',
    (location) => {
      const res = resolveLocation(routeTable, location);
      expect(res.kind).toBe('error');
      if (res.kind === 'error') expect(res.error).toContain('no routes for location');
    },
  );
});

// Unlike resolveLocation, stateForPath always gives a page in these cases: "/" and "" open the
// splash page, and an unknown path opens not-found instead of returning an error.
describe('links and the address bar', () => {
  it.each([
    ['/', 'splash'],
    ['', 'splash'],
    ['/callback?code=abc', 'splash'],
    ['/projects/p-1', 'project-detail'],
    ['/nowhere', 'not-found'],
  ])('%s opens on %s', (path, name) => {
    expect(stateForPath(routeTable, path).routes[0]?.name).toBe(name);
  });

  // A tab is nested: the outer route is the shell, and the tab is the first route of the shell's
  // own state.
  it('opens a tab location inside the shell', () => {
    const route = stateForPath(routeTable, '/payments').routes[0];
    expect(route?.name).toBe('shell');
    expect(route?.state?.routes[0]?.name).toBe('payments');
  });

  // Any link tried here with the app's own scheme becomes the splash link, even one to a project;
  // the web link comes back unchanged.
  it('turns a callback link into the splash link and leaves other links alone', () => {
    expect(incomingUrl(routeTable, `${SCHEME}://login-callback?code=abc`)).toBe(`${SCHEME}://splash`);
    expect(incomingUrl(routeTable, `${SCHEME}://projects/p-1`)).toBe(`${SCHEME}://splash`);
    expect(incomingUrl(routeTable, 'https://example.org/projects/p-1')).toBe('https://example.org/projects/p-1');
  });
});
