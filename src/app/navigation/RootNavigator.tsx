import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { AppLoader } from '../../screens/gates/AppLoader';
import { Maintainment } from '../../screens/gates/Maintainment';
import { SetupLanguage } from '../../screens/gates/SetupLanguage';
import { Splash } from '../../screens/gates/Splash';
import { UpdateScreen } from '../../screens/gates/UpdateScreen';
import type { RootRouteName, RootStackParamList } from '../../screens/navigation/routes';
import { LazyDrawerNavigator } from '../lazyParts';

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

/** Exactly one root route, without a header. */
export function RootNavigator({ route, screens = APP_ROOT_SCREENS }: RootNavigatorProps) {
  return (
    // A new key per root discards the previous root and all it held.
    <RootStack.Navigator key={route} screenOptions={{ headerShown: false }}>
      <RootStack.Screen name={route} component={screens[route]} />
    </RootStack.Navigator>
  );
}
