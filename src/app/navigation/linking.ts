import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { pageDocument } from '../../platform/pageDocument';
import type { DrawerParamList, RootStackParamList } from '../../screens/navigation/routes';

type State = NavigationState | PartialState<NavigationState>;
export type DrawerState = PartialState<NavigationState<DrawerParamList>>;

// One address per screen of the drawer; the gates have none, as they are chosen
// from the store and not by the address. Each screen opened from its address
// has the feed (or the suggestion form) beneath it, so Back stays in the app.
const config: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  screens: {
    Drawer: {
      path: '',
      initialRouteName: 'Main',
      screens: {
        Main: '',
        Settings: 'settings',
        Help: 'help',
        CommentsHistory: 'comments',
        SuggestQuestionScreen: {
          path: 'suggest',
          initialRouteName: 'SuggestQuestion',
          screens: { SuggestQuestion: '', SuggestQuestionStatus: 'status' },
        },
        Changelog: 'changelog',
      },
    },
  },
};

const focusedRoot = (state: State) => state.routes[state.index ?? state.routes.length - 1];

/** The drawer's state for an address, or nothing when the address names no screen. */
export function drawerStateForAddress(address: string): DrawerState | undefined {
  const state = stateFromPath(address, config);
  const drawer = state?.routes.find((route) => route.name === 'Drawer');
  return drawer?.state as DrawerState | undefined;
}

/**
 * The page's address for a navigation state. While a gate shows (or the drawer's code
 * is still coming) the address is left as it is, so that the screen it names opens
 * once the drawer does.
 */
export function addressForState(state: State): string {
  const root = focusedRoot(state);
  if (root?.name !== 'Drawer' || root.state === undefined) return pageDocument.address();
  return pathFromState(state, config);
}

/**
 * The drawer's state for the page's current address, where pages have addresses;
 * nothing on a phone or for an address that names no screen (the feed then opens).
 */
export const drawerStateForPage = (): DrawerState | undefined =>
  Platform.OS === 'web' ? drawerStateForAddress(pageDocument.address()) : undefined;

/** The navigation container's address handling: on the web only; phones keep none. */
export const linking: LinkingOptions<RootStackParamList> | undefined =
  Platform.OS === 'web'
    ? {
        prefixes: [],
        config,
        getPathFromState: (state) => addressForState(state),
      }
    : undefined;
