import { useMemo, type ComponentType, type ReactElement, type ReactNode } from 'react';
import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  getFocusedRouteNameFromRoute,
  useNavigationState,
  type NavigationState,
  type ParamListBase,
  type RouteProp,
  type Theme,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fadeTabPage, optionsOver, type TransitionName } from '../theme/app_transitions';
import { useAppTheme } from '../theme/theme_context';
import type { AppThemeData } from '../theme/app_theme';
import { APP_TITLE } from '../app_info';
import { linkingFor } from './linking';
import { AppNavigationContext } from './navigation_context';
import { NOT_FOUND_ROUTE, SHELL_ROUTE, locationOfRoute } from './navigation_state';
import type { Navigator } from './navigator';
import { NotFoundPage } from './not_found_page';
import { StackPage } from './stack_page';
import type { RouteDef, RouteParams, RouteTable } from './route_table';

/** What the frame around the tab pages is given. */
export interface ShellFrameProps {
  /** The current tab location. */
  location: string;
  onGo: (location: string) => void;
  /** A page was pushed inside the shell: back returns to the page below it first. */
  tabCanPop: boolean;
  children?: ReactNode;
}

export interface RouterViewProps {
  navigator: Navigator;
  /** The frame the tab pages are shown in. */
  shell: ComponentType<ShellFrameProps>;
  /** Called once the first page is shown. */
  onReady?: () => void;
}

type ScreenProps = { route: RouteProp<ParamListBase> };
type OptionsArgs = { route: RouteProp<ParamListBase>; navigation: { getState(): NavigationState } };

function routeScreen(def: RouteDef): (props: ScreenProps) => ReactElement {
  // Each page is the document's main landmark; the tab bar stands beside it.
  const Routed = ({ route }: ScreenProps) => (
    <StackPage main>{def.render((route.params ?? {}) as RouteParams)}</StackPage>
  );
  Routed.displayName = `Route(${def.name})`;
  return Routed;
}

function NotFoundRoute({ route }: ScreenProps) {
  return (
    <StackPage main>
      <NotFoundPage error={(route.params as RouteParams | undefined)?.error} />
    </StackPage>
  );
}

const Root = createStackNavigator<ParamListBase>();
const Tabs = createStackNavigator<ParamListBase>();

/** The navigators' screens for a table, made once per navigator so the stacks see stable components. */
function stacksFor(navigator: Navigator, Shell: ComponentType<ShellFrameProps>) {
  const table: RouteTable = navigator.table;
  // The shell and the error page fade like a tab.
  const shellPage = fadeTabPage(Shell);
  const transitionOf = new Map<string, TransitionName>([
    ...[...table.top, ...table.shell].map((def) => [def.name, def.transition] as const),
    [SHELL_ROUTE, shellPage.transition],
    [NOT_FOUND_ROUTE, shellPage.transition],
  ]);

  /** A page's options, knowing the page it covers: that page keeps its own cover animation. */
  const pageOptions =
    (page: Pick<RouteDef, 'transition' | 'options'>) =>
    ({ route, navigation }: OptionsArgs) => {
      const routes = navigation.getState().routes;
      const index = routes.findIndex((r) => r.key === route.key);
      const below = index > 0 ? routes[index - 1] : undefined;
      return optionsOver(page, below ? transitionOf.get(below.name) : undefined);
    };

  const screensOf = (defs: readonly RouteDef[]) =>
    defs.map((def) => ({ def, component: routeScreen(def), options: pageOptions(def) }));
  const tabScreens = screensOf(table.shell);

  function ShellNavigator() {
    return (
      <Tabs.Navigator initialRouteName={table.defaultTab}>
        {tabScreens.map(({ def, component, options }) => (
          <Tabs.Screen key={def.name} name={def.name} component={component} options={options} />
        ))}
      </Tabs.Navigator>
    );
  }

  function ShellRoute({ route }: ScreenProps) {
    // Read through the root stack's state, which changes whenever the shell's own stack does.
    const shell = useNavigationState((state) => state.routes.find((r) => r.key === route.key));
    const tab = (shell ? getFocusedRouteNameFromRoute(shell) : undefined) ?? table.defaultTab;
    const tabPages = shell?.state?.routes.length ?? 1;
    return (
      <StackPage main={false}>
        <Shell
          location={locationOfRoute(table, tab, undefined)}
          onGo={navigator.navigation.go}
          tabCanPop={tabPages > 1}
        >
          <ShellNavigator />
        </Shell>
      </StackPage>
    );
  }

  return { topScreens: screensOf(table.top), shellOptions: pageOptions(shellPage), ShellRoute };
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

const startRoute = (table: RouteTable) => table.top.find((def) => def.path === table.start)?.name;

/** The app's pages: the root stack with the shell and every pushed page, each given the navigation. */
export function RouterView({ navigator, shell, onReady }: RouterViewProps) {
  const theme = useAppTheme();
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  const linking = useMemo(() => linkingFor(navigator.table), [navigator]);
  const { topScreens, shellOptions, ShellRoute } = useMemo(() => stacksFor(navigator, shell), [navigator, shell]);
  return (
    <AppNavigationContext.Provider value={navigator.navigation}>
      <NavigationContainer
        ref={navigator.ref}
        theme={navTheme}
        linking={linking}
        documentTitle={{ formatter: () => APP_TITLE }}
        onReady={() => {
          navigator.ready();
          onReady?.();
        }}
      >
        <Root.Navigator initialRouteName={startRoute(navigator.table)}>
          {topScreens.map(({ def, component, options }) => (
            <Root.Screen key={def.name} name={def.name} component={component} options={options} />
          ))}
          <Root.Screen name={SHELL_ROUTE} component={ShellRoute} options={shellOptions} />
          <Root.Screen name={NOT_FOUND_ROUTE} component={NotFoundRoute} options={shellOptions} />
        </Root.Navigator>
      </NavigationContainer>
    </AppNavigationContext.Provider>
  );
}
