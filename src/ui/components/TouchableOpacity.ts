// The platform's pressable-with-opacity, published under the kit's name so screens take every
// piece from one place.
export { TouchableOpacity, type TouchableOpacityProps } from 'react-native';
