import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Text, TextInput } from 'react-native';

type WithDefaults = { defaultProps?: Record<string, unknown> };

// Text, inputs and the icon families the app draws with.
const SCALED = [Text, TextInput, Ionicons, FontAwesome5, MaterialCommunityIcons];

// Sizes come from the screen unit alone, never from the system's font-size setting.
export function disableFontScaling() {
  for (const component of SCALED as unknown as WithDefaults[]) {
    component.defaultProps = { ...component.defaultProps, allowFontScaling: false };
  }
}
