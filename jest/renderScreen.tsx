import {
  getDrawerStatusFromState,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import {
  NavigationContainer,
  createNavigationContainerRef,
  useRoute,
  type InitialState,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import {
  ActionSheetIOS,
  Platform,
  StyleSheet,
  Text,
  type ActionSheetIOSOptions,
} from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { allowStartupAgain } from '../src/app/App';
import { AppHosts } from '../src/app/AppHosts';
import { AppWrapper } from '../src/app/AppWrapper';
import {
  DRAWER_ROUTES,
  DrawerNavigator,
  type DrawerScreens,
} from '../src/app/navigation/DrawerNavigator';
import { RootNavigator, type RootScreens } from '../src/app/navigation/RootNavigator';
import {
  SuggestQuestionStackScreen,
  type SuggestQuestionScreens,
} from '../src/app/navigation/SuggestQuestionStackScreen';
import type { Theme } from '../src/components/theme/KitTheme';
import { resetStore, store, type StoreSeed } from '../src/core/store/store';
import { AlertHost } from '../src/platform/alert';
import { platformDouble } from '../src/platform/testing/platformDouble';
import type {
  DrawerRouteName,
  RootRouteName,
  ScreenParamList,
  SuggestQuestionRouteName,
} from '../src/screens/navigation/routes';
import {
  flushPromises,
  installFakeBackend,
  type FakeBackend,
  type FakeRoutes,
} from './fakeBackend';

/** The routes a screen under test can be shown under (not the navigators that hold them). */
export type ScreenUnderTestRoute = Exclude<
  keyof ScreenParamList,
  'Drawer' | 'SuggestQuestionScreen'
>;

export type ScreenRoute = {
  [Name in ScreenUnderTestRoute]: undefined extends ScreenParamList[Name]
    ? { name: Name; params?: ScreenParamList[Name] }
    : { name: Name; params: ScreenParamList[Name] };
}[ScreenUnderTestRoute];

export type RenderScreenOptions = {
  /** Store fields per slice, over the initial store (and, for drawer screens, past start-up). */
  state?: StoreSeed;
  /** Scripted backend answers keyed by "METHOD path", e.g. "GET comments". */
  backend?: FakeRoutes;
  /** The player's theme, put in the store as the app would. */
  theme?: Theme;
  /** The route the screen is shown under, with its parameters; "Main" unless given. */
  route?: ScreenRoute;
  /** The drawer's content; nothing unless given (the side menu is tested on its own). */
  drawerContent?: (props: DrawerContentComponentProps) => ReactNode;
};

const SUGGESTION_ROUTES: readonly SuggestQuestionRouteName[] = [
  'SuggestQuestion',
  'SuggestQuestionStatus',
];
const ROOT_ROUTES: readonly RootRouteName[] = [
  'AppLoader',
  'Splash',
  'Maintainment',
  'UpdateScreen',
  'Drawer',
  'SetupLanguage',
];

const isDrawerRoute = (name: string): name is DrawerRouteName =>
  (DRAWER_ROUTES as readonly string[]).includes(name);
const isSuggestionRoute = (name: string): name is SuggestQuestionRouteName =>
  (SUGGESTION_ROUTES as readonly string[]).includes(name);

/** Stands in for the routes around the screen under test; it names its route. */
function StandIn() {
  return <Text>{`${useRoute().name} (stand-in)`}</Text>;
}

const standIns = <Name extends string>(names: readonly Name[]) =>
  Object.fromEntries(names.map((name) => [name, StandIn])) as unknown as Record<
    Name,
    ComponentType
  >;

// Drawer screens exist only once start-up is over and a language was chosen.
const PAST_STARTUP: StoreSeed = {
  questions: { appLoading: false },
  appData: { languageSeen: true },
};

function seedFor(options: RenderScreenOptions, base: StoreSeed = {}): StoreSeed {
  const { state = {}, theme } = options;
  const seed: StoreSeed = {
    security: { ...base.security, ...state.security },
    appData: { ...base.appData, ...state.appData, ...(theme ? { theme } : {}) },
    questions: { ...base.questions, ...state.questions },
    social: { ...base.social, ...state.social },
  };
  return seed;
}

let currentBackend: FakeBackend | null = null;

type ShownActionSheet = { options: string[]; onSelect: (index: number) => void };
const shownActionSheets: ShownActionSheet[] = [];

// iOS shows the system action sheet, which tests do not have; Android draws its own.
if (Platform.OS === 'ios') {
  ActionSheetIOS.showActionSheetWithOptions = (
    options: ActionSheetIOSOptions,
    onSelect: (index: number) => void,
  ) => {
    shownActionSheets.push({ options: [...options.options], onSelect });
  };
}

// How often, and for how long, an option of Android's sheet is pressed until it takes.
const SHEET_STEP_MS = 50;
const SHEET_PATIENCE_MS = 1000;

/** The action sheets a screen opened, and a way to pick an option on both platforms. */
const actionSheets = {
  shown: shownActionSheets,
  async choose(option: string) {
    if (Platform.OS === 'ios') {
      const latest = shownActionSheets[shownActionSheets.length - 1];
      const index = latest?.options.indexOf(option) ?? -1;
      if (index < 0) throw new Error(`No action-sheet option "${option}"`);
      await act(async () => latest.onSelect(index));
    } else {
      screen.getByText(option);
      // The sheet takes no press while it fades in, and fades out before it
      // reports the choice: press until it takes, then wait until it is gone.
      // Presses and waits take turns, so no two updates of the tree overlap.
      for (let waited = 0; ; waited += SHEET_STEP_MS) {
        const button = screen.queryByText(option);
        if (!button) break;
        if (waited >= SHEET_PATIENCE_MS) {
          throw new Error(`The action sheet still shows "${option}"`);
        }
        await fireEvent.press(button);
        await act(async () => {
          if (fakeTimersAreOn()) await jest.advanceTimersByTimeAsync(SHEET_STEP_MS);
          else await new Promise((resolve) => setTimeout(resolve, SHEET_STEP_MS));
        });
      }
      await act(async () => undefined);
    }
  },
};

function prepare(seed: StoreSeed, routes: FakeRoutes | undefined) {
  store.dispatch(resetStore(seed));
  shownActionSheets.length = 0;
  currentBackend = installFakeBackend(routes ?? {});
  return currentBackend;
}

/** The navigators around the screen under test, as the app nests them. */
function navigatorsFor(
  route: ScreenRoute,
  Target: ComponentType,
  drawerContent: RenderScreenOptions['drawerContent'],
): { rootRoute: RootRouteName; rootScreens: RootScreens; initialState: InitialState } {
  const { name, params } = route;
  const rootScreens = standIns(ROOT_ROUTES);
  if (!isDrawerRoute(name) && !isSuggestionRoute(name)) {
    return {
      rootRoute: name,
      rootScreens: { ...rootScreens, [name]: Target },
      initialState: { routes: [{ name, params }] },
    };
  }

  const suggestionScreens: SuggestQuestionScreens = {
    ...standIns(SUGGESTION_ROUTES),
    ...(isSuggestionRoute(name) ? { [name]: Target } : {}),
  };
  const drawerScreens: DrawerScreens = {
    ...standIns(DRAWER_ROUTES),
    SuggestQuestionScreen: function SuggestionStack() {
      return <SuggestQuestionStackScreen screens={suggestionScreens} />;
    },
    ...(isDrawerRoute(name) ? { [name]: Target } : {}),
  };
  const noMenu = () => null;
  rootScreens.Drawer = function Drawer() {
    return <DrawerNavigator screens={drawerScreens} drawerContent={drawerContent ?? noMenu} />;
  };

  // The status list sits above the form, so its back arrow has somewhere to go.
  const drawerRoute = isSuggestionRoute(name)
    ? {
        name: 'SuggestQuestionScreen',
        state: {
          routes:
            name === 'SuggestQuestion'
              ? [{ name, params }]
              : [{ name: 'SuggestQuestion' }, { name, params }],
        },
      }
    : { name, params };
  return {
    rootRoute: 'Drawer',
    rootScreens,
    initialState: { routes: [{ name: 'Drawer', state: { routes: [drawerRoute] } }] },
  };
}

const fakeTimersAreOn = () =>
  jest.isMockFunction(setTimeout) || Object.prototype.hasOwnProperty.call(setTimeout, 'clock');

export type RunUntilIdleOptions = { maxRounds?: number };

/**
 * Lets promises settle, backend answers arrive and timers (fake ones) fire,
 * round after round, until two rounds in a row find nothing pending. Under real
 * timers only promises and backend answers are waited for. A screen that never
 * settles (a timer that keeps re-arming itself) fails the test at the bound.
 */
export async function runUntilIdle({ maxRounds = 100 }: RunUntilIdleOptions = {}) {
  let quietRounds = 0;
  let pendingTimers = 0;
  for (let round = 0; round < maxRounds; round += 1) {
    const fake = fakeTimersAreOn();
    await act(async () => {
      await flushPromises();
      if (fake) await jest.runOnlyPendingTimersAsync();
      else await new Promise((resolve) => setImmediate(resolve));
      await flushPromises();
      // Faked microtasks count as timers: run them, then count what is left.
      if (fake) jest.runAllTicks();
      pendingTimers = fake ? jest.getTimerCount() : 0;
    });
    const pendingRequests = currentBackend?.inFlight() ?? 0;
    quietRounds = pendingTimers === 0 && pendingRequests === 0 ? quietRounds + 1 : 0;
    if (quietRounds >= 2) return;
  }
  throw new Error(
    `Not idle after ${maxRounds} rounds: ${pendingTimers} timers, ` +
      `${currentBackend?.inFlight() ?? 0} backend requests pending`,
  );
}

function harnessResult(backend: FakeBackend) {
  return { store, backend, alerts: platformDouble.alert, actionSheets, runUntilIdle };
}

/**
 * Renders a screen as the app shows it: in the app's own store (reset and
 * seeded), inside the app's hosts (popover, bottom sheet, action sheet, theme,
 * alert), a navigation container and, for drawer and suggestion-stack routes,
 * the drawer with stand-ins for its other routes. The fake backend answers as
 * scripted in `backend`.
 */
export async function renderScreen(element: ReactElement, options: RenderScreenOptions = {}) {
  const route = options.route ?? { name: 'Main' };
  const inDrawer = isDrawerRoute(route.name) || isSuggestionRoute(route.name);
  const backend = prepare(seedFor(options, inDrawer ? PAST_STARTUP : {}), options.backend);
  const Target = () => element;
  const { rootRoute, rootScreens, initialState } = navigatorsFor(
    route,
    Target,
    options.drawerContent,
  );
  const navigation = createNavigationContainerRef<ScreenParamList>();

  const rendered = await render(
    <GestureHandlerRootView style={styles.fill}>
      <AppHosts>
        <SafeAreaProvider>
          <NavigationContainer ref={navigation} initialState={initialState}>
            <RootNavigator route={rootRoute} screens={rootScreens} />
          </NavigationContainer>
        </SafeAreaProvider>
      </AppHosts>
      <AlertHost />
    </GestureHandlerRootView>,
  );

  return {
    ...rendered,
    ...harnessResult(backend),
    navigation,
    /** The focused route, deepest first: its name and parameters. */
    currentRoute: () => navigation.getCurrentRoute(),
    /**
     * "open" or "closed", for drawer screens. In Jest the drawer's content stays
     * hidden to queries even when open (its visibility follows an animation that
     * Jest's Reanimated stand-in does not run): check this, and query the menu
     * with `{ includeHiddenElements: true }`.
     */
    drawerStatus: () => {
      const drawer = navigation.getRootState()?.routes[0]?.state;
      return drawer
        ? getDrawerStatusFromState(drawer as Parameters<typeof getDrawerStatusFromState>[0])
        : undefined;
    },
  };
}

/** Renders the whole app (`AppWrapper`) on the same store, backend and hosts; start-up runs anew. */
export async function renderApp(
  options: Omit<RenderScreenOptions, 'route' | 'drawerContent'> = {},
) {
  allowStartupAgain();
  const backend = prepare(seedFor(options), options.backend);
  const rendered = await render(<AppWrapper />);
  return { ...rendered, ...harnessResult(backend) };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
