import { NavigationContext } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useContext, useSyncExternalStore } from 'react';

import { useKitTheme } from './KitTheme';

// Outside a navigator (the gallery, tests) a screen counts as in front.
function useIsInFront(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', onChange);
      const offBlur = navigation.addListener('blur', onChange);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  return useSyncExternalStore(subscribe, () => navigation?.isFocused() ?? true);
}

export type FStatusBarProps = {
  /** Any value asks for light content; the value itself is not read. */
  overrideStyle?: string;
};

/** The system status bar for the screen in front: light content unless the light theme asks for dark. */
export function FStatusBar({ overrideStyle }: FStatusBarProps) {
  const theme = useKitTheme();
  const inFront = useIsInFront();
  if (!inFront) return null;
  const light = overrideStyle !== undefined || theme === 'dark';
  return <StatusBar style={light ? 'light' : 'dark'} />;
}
