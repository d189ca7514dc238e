import Ionicons from '@expo/vector-icons/Ionicons';
import { Text, TextInput } from 'react-native';

type WithDefaults = { defaultProps?: Record<string, unknown> };

// Sizes come from the screen unit alone, never from the system's font-size setting.
export function disableFontScaling() {
  for (const component of [Text, TextInput, Ionicons] as unknown as WithDefaults[]) {
    component.defaultProps = { ...component.defaultProps, allowFontScaling: false };
  }
}
