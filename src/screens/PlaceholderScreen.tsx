import { StyleSheet, Text, View } from 'react-native';

import { useNavigation } from '../core/navigation/useNavigation';

// Stands in for routes whose screens are not built yet.
export function PlaceholderScreen() {
  const { routeName } = useNavigation();
  return (
    <View style={styles.container}>
      <Text style={styles.title}>{routeName}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  title: { fontSize: 18 },
});
