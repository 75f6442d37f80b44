import { StyleSheet, Text, View } from 'react-native';

/** Stands in for a screen that is not built yet; it says so and names its route. */
export function PlaceholderScreen({ route }: { route: string }) {
  return (
    <View style={styles.screen} accessibilityLabel={`${route} (placeholder screen)`}>
      <Text role="heading" style={styles.route}>
        {route}
      </Text>
      <Text style={styles.note}>Placeholder screen</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#16161A' },
  route: { color: '#FFFFFF', fontSize: 22, fontWeight: '700' },
  note: { color: '#9A9AA5', fontSize: 14, marginTop: 8 },
});
