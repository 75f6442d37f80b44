import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { BottomSheetProvider } from '../components/overlays/BottomSheetProvider';
import { PopoverProvider } from '../components/overlays/PopoverProvider';
import { KitThemeProvider } from '../components/theme/KitTheme';
import { useTheme } from '../core/store/hooks';
import { store } from '../core/store/store';
import { LazyBottomSheetFrame } from './lazyParts';

// The kit draws in the theme the player chose, which the store holds.
function StoreTheme({ children }: { children: ReactNode }) {
  return <KitThemeProvider theme={useTheme()}>{children}</KitThemeProvider>;
}

/**
 * The store and the hosts every screen relies on, outermost first. The app and
 * the screen tests both draw inside exactly these.
 */
export function AppHosts({ children }: { children: ReactNode }) {
  return (
    <Provider store={store}>
      <StoreTheme>
        <PopoverProvider>
          <BottomSheetProvider frame={LazyBottomSheetFrame}>
            <ActionSheetProvider>{children}</ActionSheetProvider>
          </BottomSheetProvider>
        </PopoverProvider>
      </StoreTheme>
    </Provider>
  );
}
