import { useMemo, type ReactElement } from 'react';
import {
  CommonActions,
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  getFocusedRouteNameFromRoute,
  useNavigationState,
  type LinkingOptions,
  type NavigationState,
  type ParamListBase,
  type RouteProp,
  type Theme,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import * as Linking from 'expo-linking';
import { atom } from 'jotai';
import { appConfig } from './config';
import { AppShell } from './app_shell';
import {
  fadeTabPage,
  optionsOver,
  settingsPage,
  slidePushPage,
  slideUpPage,
  type TransitionName,
} from './core/theme/app_transitions';
import { useAppTheme } from './core/theme/theme_context';
import type { AppThemeData } from './core/theme/app_theme';
import { NotFoundPage } from './core/navigation/not_found_page';
import { redirectFor, SPLASH_LOCATION } from './core/navigation/redirect';
import {
  resolveLocation,
  routeDef,
  type RouteDef,
  type RouteParams,
  type RouteTable,
} from './core/navigation/route_table';
import {
  DEFAULT_TAB,
  NOT_FOUND_ROUTE,
  SHELL_ROUTE,
  locationOfRoute,
  locationOfState,
  routeStateFor,
  stackOf,
} from './core/navigation/navigation_state';
import { APP_TITLE } from './core/app_info';
// Screens, one line each; a screen's own module replaces its temporary page here.
import { SplashScreen } from './features/auth/screens/splash_screen';
import { LoginScreen } from './features/auth/screens/login_screen';
import {
  RegisterScreen,
  ForgotPasswordScreen,
  NotificationCenterScreen,
  AddProjectScreen,
  AddClientScreen,
  ClientDetailScreen,
  FreelancerDetailScreen,
  ProjectDetailScreen,
  DashboardScreen,
  ClientsScreen,
  CalendarScreen,
  PaymentsScreen,
  preloadScreens,
} from './screens';

/** Every location, in the order the router tries them; the shell's tab locations come last. */
export const routeTable: RouteTable = {
  callbackScheme: appConfig.callbackScheme,
  top: [
    routeDef('splash', '/splash', slideUpPage(SplashScreen)),
    routeDef('login', '/login', slideUpPage(LoginScreen)),
    routeDef('register', '/register', slideUpPage(RegisterScreen)),
    routeDef('forgot-password', '/forgot-password', slideUpPage(ForgotPasswordScreen)),
    routeDef('settings', '/settings', settingsPage()),
    routeDef('notifications', '/notifications', slidePushPage(NotificationCenterScreen)),
    // Before "/projects/:id", so that "add" is never taken for a project id.
    routeDef('projects-add', '/projects/add', slideUpPage(AddProjectScreen), [
      'clientId',
      'freelancerId',
      'freelancerName',
    ]),
    routeDef('add-client', '/add-client', slideUpPage(AddClientScreen)),
    routeDef('client-detail', '/clients/:id', slidePushPage(ClientDetailScreen)),
    routeDef('freelancer-detail', '/freelancers/:id', slidePushPage(FreelancerDetailScreen)),
    routeDef('project-detail', '/projects/:id', slidePushPage(ProjectDetailScreen)),
  ],
  shell: [
    routeDef('dashboard', '/dashboard', fadeTabPage(DashboardScreen)),
    routeDef('clients', '/clients', fadeTabPage(ClientsScreen)),
    routeDef('calendar', '/calendar', fadeTabPage(CalendarScreen)),
    routeDef('payments', '/payments', fadeTabPage(PaymentsScreen)),
  ],
};

export const navigationRef = createNavigationContainerRef<ParamListBase>();

/** Moves between locations: go replaces the whole stack, push adds a page on top, pop returns. */
export interface AppRouter {
  go(location: string): void;
  push(location: string): void;
  pop(): void;
  canPop(): boolean;
  /** The location of the page on top. */
  location(): string;
}

function shellNavigatorKey(state: NavigationState): string | undefined {
  const shell = state.routes[0];
  return state.routes[0]?.name === SHELL_ROUTE ? (shell?.state as NavigationState | undefined)?.key : undefined;
}

function createRouter(table: RouteTable): AppRouter {
  const pending: (() => void)[] = [];
  const whenReady = (op: () => void) => (navigationRef.isReady() ? op() : pending.push(op));
  flushPending = () => pending.splice(0).forEach((op) => op());

  return {
    go(location) {
      whenReady(() => {
        const res = resolveLocation(table, location);
        const root = navigationRef.getRootState();
        const shellKey = root ? shellNavigatorKey(root) : undefined;
        if (res.kind === 'route' && res.inShell && root && shellKey) {
          // The shell stays in place; only its tab page is replaced.
          const shell = root.routes[0];
          if (shell && root.routes.length > 1)
            navigationRef.dispatch(CommonActions.reset({ ...root, index: 0, routes: [shell] }));
          navigationRef.dispatch({ ...StackActions.replace(res.route.name, res.params), target: shellKey });
          return;
        }
        navigationRef.dispatch(CommonActions.reset(stackOf(routeStateFor(res))));
      });
    },
    push(location) {
      whenReady(() => {
        const res = resolveLocation(table, location);
        const root = navigationRef.getRootState();
        const shellKey = root ? shellNavigatorKey(root) : undefined;
        if (res.kind === 'route' && res.inShell && root && shellKey && root.routes.length === 1) {
          navigationRef.dispatch({ ...StackActions.push(res.route.name, res.params), target: shellKey });
          return;
        }
        const action =
          res.kind === 'route' && res.inShell
            ? StackActions.push(SHELL_ROUTE, { screen: res.route.name, params: res.params })
            : StackActions.push(routeStateFor(res).name, routeStateFor(res).params);
        navigationRef.dispatch({ ...action, target: root?.key });
      });
    },
    pop() {
      whenReady(() => {
        if (navigationRef.canGoBack()) navigationRef.goBack();
      });
    },
    canPop: () => navigationRef.isReady() && navigationRef.canGoBack(),
    location: () => {
      const root = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
      return root ? locationOfState(table, root) : SPLASH_LOCATION;
    },
  };
}

let flushPending: () => void = () => undefined;
let theRouter: AppRouter | undefined;

/** The one router of the process. */
export function getRouter(): AppRouter {
  theRouter ??= createRouter(routeTable);
  return theRouter;
}

/** The router as a shared value: created on first read, never rebuilt. */
export const routerProvider = atom<AppRouter>(() => getRouter());

export const go = (location: string) => getRouter().go(location);
export const push = (location: string) => getRouter().push(location);
export const pop = () => getRouter().pop();

/** An incoming link as the navigator should see it; the sign-in callback lands on the splash page. */
export function incomingUrl(url: string): string {
  return redirectFor(url, routeTable.callbackScheme)
    ? `${routeTable.callbackScheme}://${SPLASH_LOCATION.slice(1)}`
    : url;
}

/** The navigation state for a location text (links, the browser's address bar, start-up). */
export function stateForPath(path: string) {
  const location = path === '' || path === '/' ? SPLASH_LOCATION : path;
  return stackOf(routeStateFor(resolveLocation(routeTable, location)));
}

function appUrlPrefix(): string[] {
  try {
    return [Linking.createURL('/')];
  } catch {
    // Without an app manifest (a bare test run) only the app's own scheme is known.
    return [];
  }
}

const linking: LinkingOptions<ParamListBase> = {
  prefixes: [...appUrlPrefix(), `${routeTable.callbackScheme}://`],
  async getInitialURL() {
    const url = await Linking.getInitialURL();
    return url === null ? null : incomingUrl(url);
  },
  subscribe(listener) {
    const sub = Linking.addEventListener('url', ({ url }) => listener(incomingUrl(url)));
    return () => sub.remove();
  },
  getStateFromPath: (path) => stateForPath(path),
  getPathFromState: (state) => locationOfState(routeTable, state),
};

type ScreenProps = { route: RouteProp<ParamListBase> };

function routeScreen(def: RouteDef): (props: ScreenProps) => ReactElement {
  const Screen = def.screen;
  const Routed = ({ route }: ScreenProps) => <Screen {...((route.params ?? {}) as RouteParams)} />;
  Routed.displayName = `Route(${def.name})`;
  return Routed;
}

const Root = createStackNavigator<ParamListBase>();
const Tabs = createStackNavigator<ParamListBase>();
const shellPage = fadeTabPage(DashboardScreen);

/** The transition of each page by its route name; the shell and the error page fade like a tab. */
const transitionOf = new Map<string, TransitionName>([
  ...[...routeTable.top, ...routeTable.shell].map((def) => [def.name, def.transition] as const),
  [SHELL_ROUTE, shellPage.transition],
  [NOT_FOUND_ROUTE, shellPage.transition],
]);

type OptionsArgs = { route: RouteProp<ParamListBase>; navigation: { getState(): NavigationState } };

/** A page's options, knowing the page it covers: that page keeps its own cover animation. */
function pageOptions(page: Pick<RouteDef, 'transition' | 'options'>) {
  return ({ route, navigation }: OptionsArgs) => {
    const routes = navigation.getState().routes;
    const index = routes.findIndex((r) => r.key === route.key);
    const below = index > 0 ? routes[index - 1] : undefined;
    return optionsOver(page, below ? transitionOf.get(below.name) : undefined);
  };
}

const screensOf = (defs: readonly RouteDef[]) =>
  defs.map((def) => ({ def, component: routeScreen(def), options: pageOptions(def) }));
const topScreens = screensOf(routeTable.top);
const tabScreens = screensOf(routeTable.shell);
const shellOptions = pageOptions(shellPage);

function ShellNavigator() {
  return (
    <Tabs.Navigator initialRouteName={DEFAULT_TAB}>
      {tabScreens.map(({ def, component, options }) => (
        <Tabs.Screen key={def.name} name={def.name} component={component} options={options} />
      ))}
    </Tabs.Navigator>
  );
}

function ShellRoute({ route }: ScreenProps) {
  // Read through the root stack's state, which changes whenever the shell's own stack does.
  const shell = useNavigationState((state) => state.routes.find((r) => r.key === route.key));
  const tab = (shell ? getFocusedRouteNameFromRoute(shell) : undefined) ?? DEFAULT_TAB;
  const tabPages = shell?.state?.routes.length ?? 1;
  return (
    <AppShell location={locationOfRoute(routeTable, tab, undefined)} onGo={go} tabCanPop={tabPages > 1}>
      <ShellNavigator />
    </AppShell>
  );
}

function NotFoundRoute({ route }: ScreenProps) {
  return <NotFoundPage error={(route.params as RouteParams | undefined)?.error} />;
}

function navigationTheme(theme: AppThemeData): Theme {
  const base = theme.brightness === 'dark' ? DarkTheme : DefaultTheme;
  const c = theme.colors;
  return {
    ...base,
    colors: {
      primary: c.brand,
      background: c.background,
      card: c.background,
      text: c.textPrimary,
      border: c.outline,
      notification: c.error,
    },
  };
}

/** The app's pages: the root stack with the shell and every pushed page. */
export function RouterView() {
  const theme = useAppTheme();
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navTheme}
      linking={linking}
      documentTitle={{ formatter: () => APP_TITLE }}
      onReady={() => {
        flushPending();
        preloadScreens();
      }}
    >
      <Root.Navigator initialRouteName="splash">
        {topScreens.map(({ def, component, options }) => (
          <Root.Screen key={def.name} name={def.name} component={component} options={options} />
        ))}
        <Root.Screen name={SHELL_ROUTE} component={ShellRoute} options={shellOptions} />
        <Root.Screen name={NOT_FOUND_ROUTE} component={NotFoundRoute} options={shellOptions} />
      </Root.Navigator>
    </NavigationContainer>
  );
}
