import { View, type StyleProp, type TextStyle } from 'react-native';
import { Text } from '../../ui/components';

/** The street address and a comma, then city, state and a comma, and the pincode below. */
export function AddressBlock({
  address,
  city,
  state,
  pincode,
  textStyle,
}: {
  address?: string;
  city?: string;
  state?: string;
  pincode?: string | number;
  textStyle?: StyleProp<TextStyle>;
}) {
  return (
    <View testID="address-block">
      <Text style={textStyle}>{`${address ?? ''},`}</Text>
      <Text style={textStyle}>{`${city ?? ''}, ${state ?? ''},\n${pincode ?? ''}`}</Text>
    </View>
  );
}
