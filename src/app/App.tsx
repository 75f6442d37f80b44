import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, type ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLoader } from '../screens/gates/AppLoader';
import { Maintainment } from '../screens/gates/Maintainment';
import { SetupLanguage } from '../screens/gates/SetupLanguage';
import { Splash } from '../screens/gates/Splash';
import { UpdateScreen } from '../screens/gates/UpdateScreen';
import { log } from '../platform/log';
import type { RootStackParamList } from '../screens/navigation/routes';
import { DrawerNavigator } from './navigation/DrawerNavigator';
import { chooseRootRoute, type RootRoute } from './navigation/rootRoute';
import { useAppSelector } from '../core/store/hooks';
import { runStartup } from '../core/startup';

const ROOT_SCREENS: Record<RootRoute, ComponentType> = {
  AppLoader,
  Splash,
  Maintainment,
  UpdateScreen,
  Drawer: DrawerNavigator,
  SetupLanguage,
};

const RootStack = createNativeStackNavigator<RootStackParamList>();

// The start-up sequence runs once per launch, however often App mounts.
let startupStarted = false;

export function App() {
  const route = useAppSelector(chooseRootRoute);

  useEffect(() => {
    if (startupStarted) return;
    startupStarted = true;
    runStartup().catch((error: unknown) => log('Start-up failed', error));
  }, []);

  return (
    <SafeAreaProvider>
      <NavigationContainer>
        {/* A new key per root discards the previous root and all it held. */}
        <RootStack.Navigator key={route} screenOptions={{ headerShown: false }}>
          <RootStack.Screen name={route} component={ROOT_SCREENS[route]} />
        </RootStack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

/** For tests: lets the next App mount run the start-up sequence again. */
export function allowStartupAgain() {
  startupStarted = false;
}
