import { act, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { setReducedMotion } from '../../platform/motion/testing';
import { Dialog } from './Dialog';

jest.mock('../../platform/motion', () => jest.requireActual('../../platform/motion/testing'));

afterEach(() => setReducedMotion(false));

test('a dialog slides as asked, and appears without motion once less motion is asked for', () => {
  render(<Dialog label="Select state" visible animationType="slide" />);
  const modal = () => screen.UNSAFE_getByType(Modal).props;
  expect(modal()).toMatchObject({ accessibilityLabel: 'Select state', animationType: 'slide' });
  act(() => setReducedMotion(true));
  expect(modal().animationType).toBe('none');
});
