/*
 * Centres the given route text and a fixed note inside the common `Screen` frame. The route is
 * only displayed, never looked up or checked, so any text will do.
 */
import { StyleSheet, Text, View } from 'react-native';

import { COLOR_PALETTE } from '../components/theme/colors';
import { useTheme } from '../core/store/hooks';
import { Screen } from './Screen';

/** Stands in for a screen that is not built yet; it says so and names its route. */
export function PlaceholderScreen({ route }: { route: string }) {
  // `Screen` takes its background from the same palette, so text and background follow the theme
  // together.
  const palette = COLOR_PALETTE[useTheme()];
  return (
    <Screen>
      <View style={styles.body} accessibilityLabel={`${route} (placeholder screen)`}>
        <Text role="heading" style={[styles.route, { color: palette.TEXT }]}>
          {route}
        </Text>
        <Text style={[styles.note, { color: palette.SECONDARY_TEXT }]}>Placeholder screen</Text>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  route: { fontSize: 22, fontWeight: '700' },
  note: { fontSize: 14, marginTop: 8 },
});
