import { fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { navigateAction } from '../../core/navigation/navReducer';
import { creators } from '../../core/store/creators';
import { pressBack } from '../../platform/backKey/testing';
import { Toast } from '../../ui/components';
import { errorOf } from '../../ui/components/fieldErrorTesting';
import { ShippingAddress } from './ShippingAddress';
import { showSeeded } from './showSeeded';

jest.mock('../../platform/backKey', () => jest.requireActual('../../platform/backKey/testing'));
jest.mock('../../ui/components', () => ({
  ...jest.requireActual('../../ui/components'),
  Toast: { errorTop: jest.fn(), successTop: jest.fn() },
}));

const show = (name: string) =>
  showSeeded(ShippingAddress, 'ShippingAddress', {}, [
    creators.requestNavigateToHome({ id: 1, name }, 'User')!,
  ]);

const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);

function pickPlace(state: string, city?: string) {
  fireEvent.press(screen.getByLabelText(/^State/));
  fireEvent.press(screen.getByText(state));
  if (city !== undefined) {
    fireEvent.press(screen.getByLabelText(/^City/));
    fireEvent.press(screen.getByText(city));
  }
}

interface Filled {
  email?: string;
  address?: string;
  place?: [string, string];
  pincode?: string;
}

function fill({ email, address, place, pincode }: Filled) {
  if (email !== undefined) type('E-mail', email);
  if (address !== undefined) type('Address', address);
  if (place) pickPlace(...place);
  if (pincode !== undefined) type('Pincode', pincode);
}

const next = () => fireEvent.press(screen.getByText('Next'));
const complete: Filled = {
  email: 'asha@example.in',
  address: 'Flat 2\nLotus Residency',
  place: ['Goa', 'North Goa'],
  pincode: '403001',
};

beforeEach(() => jest.clearAllMocks());

describe('the checks on Next', () => {
  test.each<[string, string, Filled, string]>([
    ['an untouched form of a named user', 'Asha', {}, 'E-mail is required!'],
    ['an untouched form of a user without a name', '', {}, 'Name is required!'],
    [
      'an e-mail with a leading space',
      'Asha',
      { email: ' asha@example.in' },
      'Please enter valid email-Id!',
    ],
    [
      'a last label of four letters',
      'Asha',
      { email: 'asha@example.info' },
      'Address is required!',
    ],
    [
      'a last label of five letters',
      'Asha',
      { email: 'asha@example.infos' },
      'Please enter valid email-Id!',
    ],
    [
      'a digit in the last label',
      'Asha',
      { email: 'asha@example.in1' },
      'Please enter valid email-Id!',
    ],
    ['no state', 'Asha', { email: 'a@b.in', address: 'Flat 2' }, 'State is required!'],
    ['no pincode', 'Asha', { ...complete, pincode: '' }, 'Pincode is required!'],
    [
      'five digits and a space',
      'Asha',
      { ...complete, pincode: '12345 ' },
      'Please enter a valid pincode',
    ],
  ])('%s stops with its message and nothing else', async (_, name, filled, message) => {
    const run = await show(name);
    fill(filled);
    next();
    expect(Toast.errorTop).toHaveBeenCalledTimes(1);
    expect(Toast.errorTop).toHaveBeenCalledWith(message);
    expect(run.dispatched).toEqual([]);
  });

  test.each([' 123456', '12-3.4'])(
    'pincode %p passes and every field is passed on as typed',
    async (pincode) => {
      const run = await show('  Asha ');
      fill({ ...complete, pincode });
      next();
      expect(Toast.errorTop).not.toHaveBeenCalled();
      expect(run.dispatched).toEqual([
        navigateAction('ConfirmPayment', {
          name: '  Asha ',
          email: 'asha@example.in',
          address: 'Flat 2\nLotus Residency',
          state: 'Goa',
          city: 'North Goa',
          pincode,
        }),
      ]);
    },
  );
});

test('every field has its label above it', async () => {
  await show('Asha');
  ['Name', 'E-mail', 'Address', 'State', 'City', 'Pincode'].forEach((label) =>
    expect(screen.getAllByText(label).length).toBeGreaterThan(0),
  );
  expect(screen.getAllByText('Pincode')).toHaveLength(1);
});

describe('in the browser, a refused field is marked until it is changed', () => {
  let onWeb: jest.ReplaceProperty<string>;
  beforeEach(() => {
    onWeb = jest.replaceProperty(Platform, 'OS', 'web');
  });
  afterEach(() => onWeb.restore());

  test.each<[string, Filled, () => ReactTestInstance, () => void, string]>([
    [
      'the e-mail',
      {},
      () => screen.getByPlaceholderText('E-mail'),
      () => type('E-mail', 'a'),
      'E-mail is required!',
    ],
    [
      'the address',
      { email: 'asha@example.in' },
      () => screen.getByPlaceholderText('Address'),
      () => type('Address', 'Flat 2'),
      'Address is required!',
    ],
    [
      'the pincode',
      { ...complete, pincode: '40300' },
      () => screen.getByPlaceholderText('Pincode'),
      () => type('Pincode', '403001'),
      'Please enter a valid pincode',
    ],
  ])('%s', async (_, filled, field, change, message) => {
    await show('Asha');
    fill(filled);
    next();
    expect(errorOf(field())).toBe(message);
    change();
    expect(errorOf(field())).toBeUndefined();
  });
});

describe('the state and city pickers', () => {
  test('the city asks for a state first and opens nothing', async () => {
    await show('Asha');
    fireEvent.press(screen.getByLabelText(/^City/));
    expect(Toast.errorTop).toHaveBeenCalledWith('Please select state first');
    expect(screen.queryByText('North Goa')).toBeNull();
  });

  test('picking another state clears the city chosen before', async () => {
    await show('Asha');
    fill({ ...complete, place: ['Goa', 'South Goa'] });
    expect(screen.getByText('South Goa')).toBeTruthy();
    pickPlace('Kerala');
    expect(screen.getByText('Kerala')).toBeTruthy();
    expect(screen.queryByText('South Goa')).toBeNull();
    expect(screen.getByLabelText('City')).toBeTruthy();
    next();
    expect(Toast.errorTop).toHaveBeenCalledWith('City is required!');
  });

  test('the picker lists the chosen state’s districts and marks the current choice', async () => {
    await show('Asha');
    pickPlace('Goa', 'North Goa');
    fireEvent.press(screen.getByLabelText(/^City/));
    expect(screen.getAllByText('North Goa')).toHaveLength(2);
    expect(screen.getAllByText('North Goa')[1]).toHaveStyle({ color: '#EE2332' });
    expect(screen.getByText('South Goa')).not.toHaveStyle({ color: '#EE2332' });
    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.getAllByText('North Goa')).toHaveLength(1);
  });

  test('the back key does nothing while the picker is open', async () => {
    const run = await show('Asha');
    fireEvent.press(screen.getByLabelText(/^State/));
    expect(pressBack()).toBe(true);
    expect(screen.getByText('Goa')).toBeTruthy();
    expect(run.dispatched).toEqual([]);
    fireEvent.press(screen.getByLabelText('Close'));
    expect(pressBack()).toBe(false);
  });
});
