import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setReducedMotion } from '../../platform/motion/testing';
import { Ionicons } from '../../ui/components/icons';
import { BannerCarousel } from './BannerCarousel';

jest.mock('../../platform/motion', () => jest.requireActual('../../platform/motion/testing'));

const BANNERS = [
  { image: 'a.png', title: 'First' },
  { image: 'b.png', title: 'Second' },
];

// The control's glyph font registered first: arriving mid-test, it would redraw the icon there.
beforeAll(() => Ionicons.loadFont());
afterEach(() => setReducedMotion(false));

const control = () => screen.getByRole('button', { name: /banners$/ });

test.each([
  [false, ['Pause banners', 'Play banners', 'Pause banners']],
  [true, ['Play banners', 'Pause banners', 'Play banners']],
])('with less motion asked for: %p, the control reads %j as it is pressed', (reduced, names) => {
  setReducedMotion(reduced);
  render(<BannerCarousel banners={BANNERS} playing />);
  const seen = [control().props.accessibilityLabel];
  fireEvent.press(control());
  seen.push(control().props.accessibilityLabel);
  fireEvent.press(control());
  seen.push(control().props.accessibilityLabel);
  expect(seen).toEqual(names);
});

test('the setting turned on while shown stops the banners, unless the person chose to play them', () => {
  render(<BannerCarousel banners={BANNERS} playing />);
  act(() => setReducedMotion(true));
  expect(control()).toHaveAccessibleName('Play banners');
  fireEvent.press(control());
  act(() => setReducedMotion(false));
  act(() => setReducedMotion(true));
  expect(control()).toHaveAccessibleName('Pause banners');
});

test('a single banner, which never moves, has no control', () => {
  render(<BannerCarousel banners={BANNERS.slice(0, 1)} playing />);
  expect(screen.queryByRole('button')).toBeNull();
});
