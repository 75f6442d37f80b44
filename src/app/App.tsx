import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { log } from '../platform/log';
import { pageDocument } from '../platform/pageDocument';
import { linking } from './navigation/linking';
import { RootNavigator } from './navigation/RootNavigator';
import { chooseRootRoute } from './navigation/rootRoute';
import { screenTitle } from './navigation/screenTitle';
import { LazyDrawerNavigator } from './lazyParts';
import { useAppSelector } from '../core/store/hooks';
import { runStartup } from '../core/startup';

// The page's title is set below on every change of state instead: a screen drawn late
// (its code fetched) sends no new options, so the container's titles would name the one before.
const NO_DOCUMENT_TITLE = { enabled: false };

// The start-up sequence runs once per launch, however often App mounts.
let startupStarted = false;

export function App() {
  const route = useAppSelector(chooseRootRoute);
  const languageSeen = useAppSelector((state) => state.appData.languageSeen);
  const navigation = useNavigationContainerRef();
  const showTitle = () => pageDocument.setTitle(screenTitle(navigation.getCurrentRoute()));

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
      <NavigationContainer
        ref={navigation}
        linking={linking}
        documentTitle={NO_DOCUMENT_TITLE}
        onReady={showTitle}
        onStateChange={showTitle}
      >
        <RootNavigator route={route} />
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

/** For tests: lets the next App mount run the start-up sequence again. */
export function allowStartupAgain() {
  startupStarted = false;
}
