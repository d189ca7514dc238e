import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import {
  DeviceEventEmitter,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  TextInput,
} from 'react-native';

import { rem } from '../../ui/theme';
import { Login } from './Login';
import { OtpOverlay } from './OtpOverlay';
import { showScreen } from './screenHarness';
import { SetPassword } from './SetPassword';
import { SignUp } from './SignUp';
import { useCodeBoxes } from './useCodeBoxes';

// The system's own keyboard events, as React Native's keyboard module hears them: iOS tells
// before its keyboard moves and after, Android only after.
const WINDOW = { width: 375, height: 812 };
const KEYBOARD = { screenX: 0, screenY: 476, width: 375, height: 336 };
const onIos = Platform.OS === 'ios';

async function keyboard(shown: boolean) {
  const coordinates = shown ? KEYBOARD : { ...KEYBOARD, screenY: WINDOW.height };
  const event = { endCoordinates: coordinates, duration: 0, easing: 'keyboard' };
  const names = shown
    ? ['keyboardWillShow', 'keyboardDidShow']
    : ['keyboardWillHide', 'keyboardDidHide'];
  for (const name of onIos ? names : names.slice(1)) {
    await act(async () => void DeviceEventEmitter.emit(name, event));
  }
}

const avoider = () =>
  screen.UNSAFE_getByType(KeyboardAvoidingView).children[0] as ReactTestInstance;
const roomBelow = () => StyleSheet.flatten(avoider().props.style).paddingBottom ?? 0;

function CodeSheet() {
  const codeBoxes = useCodeBoxes();
  return (
    <OtpOverlay
      visible
      phoneNumber="98765 43210"
      codeBoxes={codeBoxes}
      time={30}
      busy={false}
      onClose={() => undefined}
      onResend={() => undefined}
      onConfirm={() => undefined}
      onVerify={() => undefined}
    />
  );
}

const FORMS: [string, () => Promise<unknown>][] = [
  ['Login', () => showScreen(Login, 'Login')],
  ['Sign Up', () => showScreen(SignUp, 'SignUp', {})],
  ['the password screen', () => showScreen(SetPassword, 'SetPassword')],
  ['the code sheet', async () => render(<CodeSheet />)],
];

describe.each(FORMS)('%s', (_, show) => {
  test('ends its area at the keyboard while it is up, so every field and button scrolls into reach', async () => {
    await show();
    // The form fills the window, down to the bottom of the screen.
    fireEvent(avoider(), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, ...WINDOW } },
      persist: () => undefined,
    });
    expect(roomBelow()).toBe(0);

    const area = screen.UNSAFE_getByType(ScrollView);
    const areaHeight = (height: number) =>
      fireEvent(area, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height } } });
    areaHeight(WINDOW.height);
    fireEvent(area, 'contentSizeChange', 375, WINDOW.height);
    expect(area.props.scrollEnabled).toBe(false);

    await keyboard(true);
    expect(roomBelow()).toBe(KEYBOARD.height);
    areaHeight(KEYBOARD.screenY);
    expect(area.props.scrollEnabled).toBe(true);

    await keyboard(false);
    expect(roomBelow()).toBe(0);
  });

  (onIos ? test : test.skip)('on iOS scrolls its focused field above the keyboard', async () => {
    await show();
    const area = screen.UNSAFE_getByType(ScrollView);
    fireEvent(area, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 476 } } });
    // The focused field sits 600 points down its form, 40 high: under the keyboard.
    const field = { measureLayout: jest.fn((_content, onSuccess) => onSuccess(20, 600, 335, 40)) };
    jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue(field as never);
    const instance = area.instance as { getInnerViewRef: jest.Mock; scrollTo: jest.Mock };
    instance.getInnerViewRef.mockReturnValue({});
    instance.scrollTo.mockClear();
    await keyboard(true);
    // Its bottom and 16 rem of room end at the keyboard's top.
    expect(instance.scrollTo).toHaveBeenCalledWith({
      y: 600 + 40 + 16 * rem() - 476,
      animated: true,
    });
  });
});
