// The reference of P9: a one-screen Expo app as Expo's own template starts one. Copied as the
// entry of a project made in a temporary folder (bench/lib/phoneBundles.ts); never part of Tessaro.
import { registerRootComponent } from 'expo';
import { StyleSheet, Text, View } from 'react-native';

function App() {
  return (
    <View style={styles.fill}>
      <Text>Hello from the reference app</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

registerRootComponent(App);
