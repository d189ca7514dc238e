import { fireEvent, render, screen } from '@testing-library/react-native';
import {
  ActivityIndicator,
  TouchableOpacity as PlatformTouchableOpacity,
  StyleSheet,
  Text,
} from 'react-native';

import { device } from '../../platform/device/testing';
import { Coin, Loader, SkyLine, TouchableOpacity } from '.';

jest.mock('../../platform/device', () => jest.requireActual('../../platform/device/testing'));

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

afterEach(() => Object.assign(device.metrics, { width: 375, height: 812 }));

describe('Loader', () => {
  test('hidden, it draws nothing and the control under it still works', () => {
    const onPress = jest.fn();
    render(
      <>
        <TouchableOpacity onPress={onPress}>
          <Text>Login</Text>
        </TouchableOpacity>
        <Loader show={false} text="Please wait" />
      </>,
    );
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(screen.queryByText('Please wait')).toBeNull();
    fireEvent.press(screen.getByText('Login'));
    expect(onPress).toHaveBeenCalled();
  });

  test('shown, it dims its parent above everything and claims every touch', () => {
    render(<Loader show />);
    const overlay = screen.getByTestId('loader');
    expect(styleOf('loader')).toMatchObject({
      position: 'absolute',
      top: 0,
      left: 0,
      width: '100%',
      height: '100%',
      zIndex: 100000,
      backgroundColor: '#0007',
    });
    expect(overlay.props.onStartShouldSetResponder()).toBe(true);
    const indicator = screen.UNSAFE_getByType(ActivityIndicator);
    expect(indicator.props).toMatchObject({ size: 'large', color: '#EE2332' });
  });

  test('side by side: a small indicator with the caption after it', () => {
    render(<Loader show vertical={false} text="Loading" />);
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.size).toBe('small');
    expect(StyleSheet.flatten(screen.getByText('Loading').props.style)).toMatchObject({
      fontSize: 14,
      color: '#00AFFD',
      marginLeft: 5,
    });
  });

  test('full, transparent and without indicator', () => {
    Object.assign(device.metrics, { width: 360, height: 640 });
    render(<Loader show full transparent hideIndicator text="Saving" />);
    const style = styleOf('loader');
    expect(style).toMatchObject({ width: 360, height: 640 });
    expect(style.backgroundColor).toBeUndefined();
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    expect(StyleSheet.flatten(screen.getByText('Saving').props.style).marginTop).toBe(5);
  });
});

test('Coin is the amber coins glyph at 18 rem; a style given resizes it', async () => {
  render(<Coin style={{ fontSize: 30, marginRight: 4 }} />);
  // Decoration, left out of what a screen reader reads, like every glyph.
  const coin = await screen.findByTestId('coin');
  expect(coin.props.importantForAccessibility).toBe('no');
  expect(coin.props.name ?? 'coins').toBe('coins');
  expect(StyleSheet.flatten(coin.props.style)).toMatchObject({
    color: '#FFBF00',
    fontSize: 30,
    marginRight: 4,
  });
});

describe('SkyLine', () => {
  test('on a 375-point window it is as wide as the window and about 140.4 points high', () => {
    render(<SkyLine />);
    const style = styleOf('skyline');
    expect(style.width).toBe(375);
    expect(style.height).toBeCloseTo(140.4, 0);
    expect(style).toMatchObject({ position: 'absolute', bottom: 0, opacity: 0.4, zIndex: -1 });
  });

  test('it draws the white horizontal logo', () => {
    render(<SkyLine />);
    expect(screen.getByTestId('skyline').props.source).toEqual(
      require('../../../assets/images/logo-white.png'),
    );
  });

  test('hidden it takes no height', () => {
    render(<SkyLine hide />);
    expect(styleOf('skyline').height).toBe(0);
  });

  test("the caller's style adds to it but cannot move, resize or raise it", () => {
    render(
      <SkyLine style={{ marginBottom: 12, height: 500, opacity: 1, zIndex: 5, bottom: 40 }} />,
    );
    expect(styleOf('skyline')).toMatchObject({
      marginBottom: 12,
      opacity: 0.4,
      zIndex: -1,
      bottom: 0,
    });
    expect(styleOf('skyline').height).toBeCloseTo(140.4, 0);
  });
});

describe('TouchableOpacity', () => {
  // The browser's build reads states only from aria-* props; the phones read those too.
  test.each([
    [{ selected: true }, { 'aria-selected': true }],
    [
      { checked: false, disabled: true },
      { 'aria-checked': false, 'aria-disabled': true },
    ],
    [
      { busy: true, expanded: false },
      { 'aria-busy': true, 'aria-expanded': false },
    ],
  ])('the state %j reaches the platform as %j', (state, aria) => {
    render(
      <TouchableOpacity accessibilityState={state} onPress={() => undefined}>
        <Text>Refresh</Text>
      </TouchableOpacity>,
    );
    const platform = screen.UNSAFE_getByType(PlatformTouchableOpacity);
    expect(platform.props).toMatchObject(aria);
    expect(platform.props.accessibilityState).toBeUndefined();
  });
});
