import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState, type ComponentType } from 'react';

import { AppLoader } from '../../screens/gates/AppLoader';
import { Maintainment } from '../../screens/gates/Maintainment';
import { SetupLanguage } from '../../screens/gates/SetupLanguage';
import { Splash } from '../../screens/gates/Splash';
import { UpdateScreen } from '../../screens/gates/UpdateScreen';
import type { RootRouteName, RootStackParamList } from '../../screens/navigation/routes';
import { LazyDrawerNavigator } from '../lazyParts';
import { drawerStateForPage } from './linking';

export type RootScreens = Record<RootRouteName, ComponentType>;

const APP_ROOT_SCREENS: RootScreens = {
  AppLoader,
  Splash,
  Maintainment,
  UpdateScreen,
  // A returning player's is fetched while the loader shows (see App).
  Drawer: LazyDrawerNavigator,
  SetupLanguage,
};

const RootStack = createNativeStackNavigator<RootStackParamList>();

type RootNavigatorProps = {
  route: RootRouteName;
  /** The screens behind the root routes; tests put the screen under test in place. */
  screens?: RootScreens;
};

/**
 * Exactly one root route, without a header. The first time the drawer shows it opens
 * on the screen the page's address names (the address waits through the gates); after
 * that, as after a change of language, it opens on the feed.
 */
export function RootNavigator({ route, screens = APP_ROOT_SCREENS }: RootNavigatorProps) {
  // The address the page was opened on; the gates leave it as it is.
  const [opening] = useState(drawerStateForPage);
  // How often the drawer has been the root, counting this one.
  const [shown, setShown] = useState({ route, drawers: route === 'Drawer' ? 1 : 0 });
  if (shown.route !== route) {
    setShown({ route, drawers: shown.drawers + (route === 'Drawer' ? 1 : 0) });
  }
  const addressed = route === 'Drawer' && shown.route === route && shown.drawers === 1;
  return (
    // A new key per root discards the previous root and all it held.
    <RootStack.Navigator key={route} screenOptions={{ headerShown: false }}>
      <RootStack.Screen
        name={route}
        component={screens[route]}
        initialParams={addressed && opening ? { state: opening } : undefined}
      />
    </RootStack.Navigator>
  );
}
