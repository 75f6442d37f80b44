import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useKitFonts } from '../components/theme/useKitFonts';
import { AlertHost } from '../platform/alert';
import { phoneFrameSize, PHONE_FRAME_MAX_WIDTH } from '../platform/phoneFrame';
import { App } from './App';
import { GestureRoot } from './GestureRoot';
import { LazyKitGallery } from './lazyParts';
import { AppHosts } from './AppHosts';
import { ENV } from '../core/constants';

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

/** The app-wide providers, outermost first. */
export function AppWrapper() {
  // Until the fonts are in, nothing is drawn (on phones the splash screen is still up).
  const fontsReady = useKitFonts();
  return (
    <GestureRoot style={styles.fill}>
      <PhoneFrame>
        {fontsReady ? <AppHosts>{showGallery ? <LazyKitGallery /> : <App />}</AppHosts> : null}
        <AlertHost />
      </PhoneFrame>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  desk: { flex: 1, alignItems: 'center', backgroundColor: '#0E0F10' },
  frame: { flex: 1, overflow: 'hidden' },
  framed: { boxShadow: '0px 0px 24px rgba(0,0,0,0.6)' },
});
