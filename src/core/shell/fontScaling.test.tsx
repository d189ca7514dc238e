import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { render, screen } from '@testing-library/react-native';
import { Text, TextInput } from 'react-native';

import { disableFontScaling } from './fontScaling';

test('text, text input and icons ignore the system font size', () => {
  disableFontScaling();
  render(
    <>
      <Text testID="text">Hello</Text>
      <TextInput testID="input" />
    </>,
  );
  expect(screen.getByTestId('text').props.allowFontScaling).toBe(false);
  expect(screen.getByTestId('input').props.allowFontScaling).toBe(false);
  // Icons draw nothing until their font loads in tests; their defaults pass on to the glyph text.
  for (const icon of [Ionicons, FontAwesome5, MaterialCommunityIcons]) {
    const { defaultProps } = icon as unknown as { defaultProps?: Record<string, unknown> };
    expect(defaultProps?.allowFontScaling).toBe(false);
  }
});
