import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { BLACK_NEUTRAL } from '../../components/theme/colors';
import { Screen } from '../Screen';

/**
 * The frame the gate screens share, the same in both themes: near-black, light
 * status-bar content, the content (the page's main landmark) centred unless `fromTop`.
 */
export function GateScreen({ children, fromTop }: { children?: ReactNode; fromTop?: boolean }) {
  return (
    <Screen statusBarOverride="light" style={styles.gate}>
      <View role="main" style={fromTop ? styles.fill : styles.centred}>
        {children}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  gate: { backgroundColor: BLACK_NEUTRAL },
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
