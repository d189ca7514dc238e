import { View } from 'react-native';

import { Heading } from '../../ui/components';
import { useNavigation } from './useNavigation';

// For tests: a screen that only says which route it is drawn for, as its title.
export function RouteNameScreen() {
  const { routeName } = useNavigation();
  return (
    <View>
      <Heading level={1}>{routeName}</Heading>
    </View>
  );
}
