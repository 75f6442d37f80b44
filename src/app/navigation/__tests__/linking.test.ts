/*
 * Checks the mapping between page addresses and the drawer's navigation state in both directions,
 * including which screens lie beneath the one opened.
 */
import {
  findFocusedRoute,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { addressForState, drawerStateForAddress } from '../linking';

/**
 * Follows the nested states to the innermost route: '/suggest/status' gives
 * 'SuggestQuestionStatus', not the drawer route around it. Undefined when the address names no
 * screen.
 */
const focusedName = (address: string) => {
  const state = drawerStateForAddress(address);
  return state && findFocusedRoute(state)?.name;
};

test.each([
  ['/', 'Main'],
  ['/settings', 'Settings'],
  ['/help', 'Help'],
  ['/comments', 'CommentsHistory'],
  ['/suggest', 'SuggestQuestion'],
  ['/suggest/status', 'SuggestQuestionStatus'],
  ['/changelog', 'Changelog'],
])('%s opens %s, and the screen gives the same address back', (address, name) => {
  expect(focusedName(address)).toBe(name);
  const drawer = drawerStateForAddress(address) as PartialState<NavigationState>;
  // The drawer's state is wrapped in a root route because addressForState answers with the page's
  // current address unless the focused root is 'Drawer' with a state.
  expect(addressForState({ routes: [{ name: 'Drawer', state: drawer }] })).toBe(address);
});

test.each(['/settings/more', '/Settings', '/nowhere', '/suggest/status/x'])(
  '%s names no screen',
  (address) => {
    expect(drawerStateForAddress(address)).toBeUndefined();
  },
);

test('a screen opened from its address has the feed beneath it, and the form beneath the status', () => {
  const settings = drawerStateForAddress('/settings');
  expect(settings?.routes.map((route) => route.name)).toEqual(['Main', 'Settings']);
  // Index 1, as the feed is at index 0.
  const status = drawerStateForAddress('/suggest/status')?.routes[1]?.state;
  expect(status?.routes.map((route) => route.name)).toEqual([
    'SuggestQuestion',
    'SuggestQuestionStatus',
  ]);
});

test('the state the drawer opened with, in its params, does not show in the address', () => {
  const opening = drawerStateForAddress('/help') as PartialState<NavigationState>;
  const state = {
    routes: [
      {
        name: 'Drawer',
        params: { state: opening },
        state: drawerStateForAddress('/changelog') as PartialState<NavigationState>,
      },
    ],
  };
  // The params say '/help' and the live state '/changelog'; the live state decides.
  expect(addressForState(state)).toBe('/changelog');
});
