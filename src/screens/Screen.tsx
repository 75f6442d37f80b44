import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { COLOR_PALETTE, type PaletteRole } from '../components/theme/colors';
import { FStatusBar } from '../components/theme/FStatusBar';
import { useTheme } from '../core/store/hooks';

export type ScreenProps = {
  children?: ReactNode;
  /**
   * The sides kept clear of notches and system bars. A screen whose `Nav`
   * header already keeps the top clear passes the others only.
   */
  edges?: readonly Edge[];
  /** The palette role painted behind the screen. */
  background?: PaletteRole;
  /** Light status-bar content whatever the theme (passed to `FStatusBar`). */
  statusBarOverride?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const ALL_EDGES: readonly Edge[] = ['top', 'right', 'bottom', 'left'];

/** The frame of every screen: safe area, status bar and the theme's background. */
export function Screen({
  children,
  edges = ALL_EDGES,
  background = 'BACKGROUND',
  statusBarOverride,
  style,
  testID,
}: ScreenProps) {
  const theme = useTheme();
  return (
    <SafeAreaView
      edges={edges}
      testID={testID}
      style={[styles.fill, { backgroundColor: COLOR_PALETTE[theme][background] }, style]}
    >
      <FStatusBar overrideStyle={statusBarOverride} />
      {children}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
