import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { device } from '../../platform/device/testing';
import { Footer, FooterTab } from '.';

jest.mock('../../platform/device', () => jest.requireActual('../../platform/device/testing'));

afterEach(() => {
  device.metrics.homeIndicator = false;
  device.metrics.bottomInset = 0;
});

test.each([
  [false, 48, 60 + 48, 48],
  [true, 34, 75, 0],
])(
  'home indicator %s, bottom inset %i: the bar is %i high and keeps %i clear below its content',
  (homeIndicator, inset, height, paddingBottom) => {
    device.metrics.homeIndicator = homeIndicator;
    device.metrics.bottomInset = inset;
    render(<Footer />);
    expect(StyleSheet.flatten(screen.getByTestId('footer').props.style)).toMatchObject({
      height,
      paddingBottom,
    });
  },
);

test.each([
  [true, 75],
  [false, 60],
])(
  'with home indicator %s the bar is %i rem high, white, at the bottom',
  (homeIndicator, height) => {
    device.metrics.homeIndicator = homeIndicator;
    render(
      <Footer>
        <Text>Pay</Text>
      </Footer>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('footer').props.style)).toMatchObject({
      height,
      position: 'absolute',
      bottom: 0,
      backgroundColor: '#FFFFFF',
      borderTopLeftRadius: 20,
    });
  },
);

test('a style given fills the bar', () => {
  render(<Footer style={{ backgroundColor: '#EE2332' }} />);
  expect(StyleSheet.flatten(screen.getByTestId('footer').props.style).backgroundColor).toBe(
    '#EE2332',
  );
});

test('the bar steps aside while the keyboard is up and stops listening when removed', () => {
  const { unmount } = render(
    <Footer>
      <Text>Pay</Text>
    </Footer>,
  );
  act(() => device.emitKeyboard(true));
  expect(screen.queryByText('Pay')).toBeNull();
  act(() => device.emitKeyboard(false));
  expect(screen.getByText('Pay')).toBeTruthy();
  unmount();
  expect(device.keyboardListeners.size).toBe(0);
});

describe('FooterTab', () => {
  test('an active tab is marked and ignores presses', () => {
    const onPress = jest.fn();
    render(<FooterTab title="Home" active activeIcon={{ uri: 'home.png' }} onPress={onPress} />);
    fireEvent.press(screen.getByText('Home'));
    expect(onPress).not.toHaveBeenCalled();
    expect(StyleSheet.flatten(screen.getByText('Home').props.style).color).toBe('#F8BD5B');
  });

  test('an inactive tab calls onPress and shows a black title without the icon', () => {
    const onPress = jest.fn();
    render(<FooterTab title="Shop" activeIcon={{ uri: 'shop.png' }} onPress={onPress} />);
    fireEvent.press(screen.getByText('Shop'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(StyleSheet.flatten(screen.getByText('Shop').props.style)).toMatchObject({
      color: '#000000',
      fontSize: 20,
      paddingLeft: 8,
    });
    expect(screen.UNSAFE_queryAllByProps({ source: { uri: 'shop.png' } })).toHaveLength(0);
  });
});
