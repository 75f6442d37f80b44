import { NavigationContainer, type DocumentTitleOptions } from '@react-navigation/native';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { log } from '../platform/log';
import { linking } from './navigation/linking';
import { RootNavigator } from './navigation/RootNavigator';
import { chooseRootRoute } from './navigation/rootRoute';
import { screenTitle } from './navigation/screenTitle';
import { LazyDrawerNavigator } from './lazyParts';
import { useAppSelector } from '../core/store/hooks';
import { runStartup } from '../core/startup';

// The page's title names the screen in front (the web only has a page).
const DOCUMENT_TITLE: DocumentTitleOptions = { formatter: (_options, route) => screenTitle(route) };

// The start-up sequence runs once per launch, however often App mounts.
let startupStarted = false;

export function App() {
  const route = useAppSelector(chooseRootRoute);
  const languageSeen = useAppSelector((state) => state.appData.languageSeen);

  useEffect(() => {
    if (startupStarted) return;
    startupStarted = true;
    runStartup().catch((error: unknown) => log('Start-up failed', error));
  }, []);

  // A returning player goes from the loader to the feed: its code is fetched
  // while the loader shows. A first run needs it only once a language is chosen.
  useEffect(() => {
    if (languageSeen) void LazyDrawerNavigator.preload();
  }, [languageSeen]);

  return (
    <SafeAreaProvider>
      <NavigationContainer linking={linking} documentTitle={DOCUMENT_TITLE}>
        <RootNavigator route={route} />
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

/** For tests: lets the next App mount run the start-up sequence again. */
export function allowStartupAgain() {
  startupStarted = false;
}
