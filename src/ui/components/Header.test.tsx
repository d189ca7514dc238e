import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { device } from '../../platform/device/testing';
import { Header, HeaderLeft, HeaderRight, HeaderTitle } from '.';

jest.mock('../../platform/device', () => jest.requireActual('../../platform/device/testing'));

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

afterEach(() => Object.assign(device.metrics, { width: 375, statusBarHeight: 24 }));

test('the band is red, shadowed and 55 points below a 24-point status bar', () => {
  render(
    <Header>
      <HeaderLeft>
        <Text>back</Text>
      </HeaderLeft>
      <HeaderTitle>Balance</HeaderTitle>
      <HeaderRight>
        <Text>account</Text>
      </HeaderRight>
    </Header>,
  );
  expect(styleOf('header')).toMatchObject({
    backgroundColor: '#EE2332',
    height: 79,
    position: 'absolute',
    top: 0,
    borderBottomLeftRadius: 10,
    shadowOpacity: 0.3,
  });
  expect(screen.getByText('back')).toBeTruthy();
  expect(screen.getByText('account')).toBeTruthy();
});

test.each([
  [375, 24, 79],
  [414, 24, 79],
  [360, 44, 99],
])(
  'on a %i-point window with a %i-point status bar the band is %i points',
  (width, bar, height) => {
    Object.assign(device.metrics, { width, statusBarHeight: bar });
    render(<Header />);
    expect(styleOf('header').height).toBe(height);
    expect(styleOf('header-row').height).toBe(height);
  },
);

test('transparent decides the fill: a background in the style shows no colour', () => {
  render(
    <Header transparent style={{ backgroundColor: '#1b66de', marginTop: 4 }}>
      <HeaderTitle>Scan</HeaderTitle>
    </Header>,
  );
  expect(styleOf('header')).toMatchObject({
    backgroundColor: 'transparent',
    shadowOpacity: 0,
    elevation: 0,
    marginTop: 4,
  });
  expect(styleOf('header-row')).toMatchObject({ backgroundColor: 'transparent', marginTop: 4 });
});

test('the title is one line cut with an ellipsis, the slots sit below the status bar', () => {
  render(
    <Header>
      <HeaderTitle testID="title" textstyle={{ color: '#FFFFFF' }}>
        A title far too long for its slot
      </HeaderTitle>
    </Header>,
  );
  const title = screen.getByText('A title far too long for its slot');
  expect(title.props.numberOfLines).toBe(1);
  expect(title.props.ellipsizeMode).toBe('tail');
  expect(StyleSheet.flatten(title.props.style)).toMatchObject({ fontSize: 18, color: '#FFFFFF' });
  expect(styleOf('title')).toMatchObject({
    left: 30,
    width: '50%',
    paddingTop: 24,
  });
});
