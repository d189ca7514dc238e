import { View } from 'react-native';

import { Text } from '../../ui/components';
import { useNavigation } from './useNavigation';

// For tests: a screen that only says which route it is drawn for.
export function RouteNameScreen() {
  const { routeName } = useNavigation();
  return (
    <View>
      <Text>{routeName}</Text>
    </View>
  );
}
