/*
 * Builds the root of the app: a gesture root around the store, popover, bottom sheet and action
 * sheet providers with App innermost, and the alert host beside the store provider, outside its
 * context.
 */
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Provider } from 'react-redux';

import { BottomSheetProvider } from '../components/overlays/BottomSheetProvider';
import { PopoverProvider } from '../components/overlays/PopoverProvider';
import { AlertHost } from '../platform/alert';
import { App } from './App';
import { store } from './store/store';

/** The app-wide providers, outermost first. */
export function AppWrapper() {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <Provider store={store}>
        <PopoverProvider>
          <BottomSheetProvider>
            <ActionSheetProvider>
              <App />
            </ActionSheetProvider>
          </BottomSheetProvider>
        </PopoverProvider>
      </Provider>
      <AlertHost />
    </GestureHandlerRootView>
  );
}

/**
 * Lets the gesture root fill the space it is given; without flex it would shrink to its content.
 */
const styles = StyleSheet.create({ fill: { flex: 1 } });
