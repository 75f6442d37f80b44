import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, useWindowDimensions } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Provider } from 'react-redux';

import { BottomSheetProvider } from '../components/overlays/BottomSheetProvider';
import { PopoverProvider } from '../components/overlays/PopoverProvider';
import { KitThemeProvider } from '../components/theme/KitTheme';
import { useKitFonts } from '../components/theme/useKitFonts';
import { AlertHost } from '../platform/alert';
import { phoneFrameSize, PHONE_FRAME_MAX_WIDTH } from '../platform/phoneFrame';
import { KitGallery } from '../screens/gallery/KitGallery';
import { App } from './App';
import { ENV } from '../core/constants';
import { useTheme } from '../core/store/hooks';
import { store } from '../core/store/store';

// Development builds on the web show the UI kit's gallery for "?gallery" in the URL.
const showGallery =
  ENV !== 'prod' &&
  Platform.OS === 'web' &&
  typeof window !== 'undefined' &&
  new URLSearchParams(window.location?.search ?? '').has('gallery');

// On the web the app is drawn in a phone-sized frame, centred on wide windows.
function PhoneFrame({ children }: { children: ReactNode }) {
  const window = useWindowDimensions();
  if (Platform.OS !== 'web') return children;
  const { width } = phoneFrameSize(window);
  return (
    <View style={styles.desk}>
      <View style={[styles.frame, { width }, width >= PHONE_FRAME_MAX_WIDTH && styles.framed]}>
        {children}
      </View>
    </View>
  );
}

// The kit draws in the theme the player chose, which the store holds.
function StoreTheme({ children }: { children: ReactNode }) {
  return <KitThemeProvider theme={useTheme()}>{children}</KitThemeProvider>;
}

/** The app-wide providers, outermost first. */
export function AppWrapper() {
  // Until the fonts are in, nothing is drawn (on phones the splash screen is still up).
  const fontsReady = useKitFonts();
  return (
    <GestureHandlerRootView style={styles.fill}>
      <PhoneFrame>
        {fontsReady ? (
          <Provider store={store}>
            <StoreTheme>
              <PopoverProvider>
                <BottomSheetProvider>
                  <ActionSheetProvider>
                    {showGallery ? <KitGallery /> : <App />}
                  </ActionSheetProvider>
                </BottomSheetProvider>
              </PopoverProvider>
            </StoreTheme>
          </Provider>
        ) : null}
        <AlertHost />
      </PhoneFrame>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  desk: { flex: 1, alignItems: 'center', backgroundColor: '#0E0F10' },
  frame: { flex: 1, overflow: 'hidden' },
  framed: { boxShadow: '0px 0px 24px rgba(0,0,0,0.6)' },
});
