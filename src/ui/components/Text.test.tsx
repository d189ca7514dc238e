import { render, screen } from '@testing-library/react-native';

import { Text, TextInput } from './Text';

// The preset stands class mocks in for the platform's Text and TextInput, on which
// `defaultProps` would seem to work; the real ones are function components, as on a phone.
jest.unmock('react-native/Libraries/Text/Text');
jest.unmock('react-native/Libraries/Components/TextInput/TextInput');

const PlatformText = jest.requireActual('react-native/Libraries/Text/Text').default;

test('the real Text and TextInput are function components, which ignore defaultProps', () => {
  expect(PlatformText.prototype?.isReactComponent).toBeUndefined();
  const before = PlatformText.defaultProps;
  PlatformText.defaultProps = { allowFontScaling: false };
  try {
    render(<PlatformText testID="plain">Hello</PlatformText>);
    expect(screen.getByTestId('plain').props.allowFontScaling).toBe(true);
  } finally {
    PlatformText.defaultProps = before;
  }
});

test("the kit's text and text input ignore the system font size unless told", () => {
  render(
    <>
      <Text testID="text">Hello</Text>
      <TextInput testID="input" />
      <Text testID="scaled" allowFontScaling>
        Big
      </Text>
    </>,
  );
  expect(screen.getByTestId('text').props.allowFontScaling).toBe(false);
  expect(screen.getByTestId('input').props.allowFontScaling).toBe(false);
  expect(screen.getByTestId('scaled').props.allowFontScaling).toBe(true);
});
