import { act, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { setReducedMotion } from '../../platform/motion/testing';
import { Dialog } from './Dialog';
import { Heading } from './Heading';

jest.mock('../../platform/motion', () => jest.requireActual('../../platform/motion/testing'));

afterEach(() => setReducedMotion(false));

test('a dialog slides as asked, and appears without motion once less motion is asked for', () => {
  render(<Dialog label="Select state" visible animationType="slide" />);
  const modal = () => screen.UNSAFE_getByType(Modal).props;
  expect(modal()).toMatchObject({ accessibilityLabel: 'Select state', animationType: 'slide' });
  act(() => setReducedMotion(true));
  expect(modal().animationType).toBe('none');
});

describe('a dialog carries a top-level heading of its own, since it hides the page', () => {
  const headings = () =>
    screen.queryAllByRole('header', { includeHiddenElements: true }).map((node) => node.props);

  test('its label, when the content draws none', () => {
    render(<Dialog label="Logout" visible />);
    expect(headings()).toEqual([expect.objectContaining({ children: 'Logout' })]);
  });

  test("the content's own, when it draws one", () => {
    render(
      <Dialog label="Verify OTP" visible>
        <Heading level={1}>Verify the code</Heading>
      </Dialog>,
    );
    expect(headings()).toEqual([expect.objectContaining({ children: 'Verify the code' })]);
  });
});
