import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { api } from '../../core/api';
import { RouteContext } from '../../core/navigation/useNavigation';
import { creators } from '../../core/store/creators';
import { types } from '../../core/store/types';
import { startWorkflow } from '../../core/workflows/harness';
import { watchLoginRequests } from '../../core/workflows/watchLoginRequests';
import { pressBack } from '../../platform/backKey/testing';
import { Toast } from '../../ui/components';
import { showSeeded } from '../shop/showSeeded';
import { EditAccount } from './EditAccount';

jest.mock('../../platform/backKey', () => jest.requireActual('../../platform/backKey/testing'));
jest.mock('../../platform/storage', () => jest.requireActual('../../platform/storage/testing'));
jest.mock('../../ui/components', () => ({
  ...jest.requireActual('../../ui/components'),
  Toast: { errorTop: jest.fn(), successTop: jest.fn() },
}));

const asha = {
  id: 7,
  token: 'tok-7',
  type: 'Member',
  name: 'Asha Verma',
  address: 'Flat 12B, Lotus Residency',
  state: 'Maharashtra',
  city: 'Pune',
  zipcode: 411045,
};
const blank = { id: 8, token: 'tok-8', type: 'User', name: null, address: null, zipcode: null };

function show(user: Record<string, unknown>, profileDetails?: Record<string, unknown>) {
  const seed: { type: string }[] = [creators.requestNavigateToHome(user, user.type)!];
  if (profileDetails) seed.push(creators.getProfileSuccess(profileDetails));
  return showSeeded(EditAccount, 'EditAccount', {}, seed);
}

const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
const save = () => fireEvent.press(screen.getByText('Save'));
const list = () => within(screen.getByTestId('place-list'));

function pickPlace(state: string, city?: string) {
  fireEvent.press(screen.getByLabelText(/^State/));
  fireEvent.press(list().getByText(state));
  if (city !== undefined) {
    fireEvent.press(screen.getByLabelText(/^City/));
    fireEvent.press(list().getByText(city));
  }
}

beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

test('the fields start from the signed-in record, the pincode as text', async () => {
  await show(asha);
  expect(screen.getByPlaceholderText('Enter your name').props.value).toBe('Asha Verma');
  expect(screen.getByPlaceholderText('Enter your address').props.value).toBe(
    'Flat 12B, Lotus Residency',
  );
  expect(screen.getByPlaceholderText('Enter pincode').props.value).toBe('411045');
  expect(screen.getByText('Maharashtra')).toBeTruthy();
  expect(screen.getByText('Pune')).toBeTruthy();
});

test('a record without address fields shows the placeholders', async () => {
  await show(blank);
  expect(screen.getByPlaceholderText('Enter your name').props.value).toBe('');
  expect(screen.getByPlaceholderText('Enter pincode').props.value).toBe('');
  expect(screen.getByText('State')).toBeTruthy();
  expect(screen.getByText('City')).toBeTruthy();
});

test('a later change of the record does not refill the fields', async () => {
  const run = await show(asha);
  type('Enter your name', 'Asha K');
  act(() => {
    run.store.dispatch(creators.updateProfileSuccess({ data: { name: 'Other' } }));
  });
  expect(screen.getByPlaceholderText('Enter your name').props.value).toBe('Asha K');
});

describe('the checks on Save, in their order', () => {
  interface Typed {
    name?: string;
    address?: string;
    pincode?: string;
    place?: [string, string?];
  }
  test.each<[string, Record<string, unknown>, Typed, string]>([
    ['an empty name, all else empty too', blank, {}, 'Please enter your name'],
    ['a name of spaces and no address', blank, { name: '   ' }, 'Please fill in your address'],
    [
      'neither state nor city: the city is asked for first',
      blank,
      { name: 'Ravi', address: 'MG Road', pincode: '560001' },
      'Please select city',
    ],
    ['a city from the record without a state', { ...asha, state: null }, {}, 'Please select state'],
    ['a new state empties the city', asha, { place: ['Goa'] }, 'Please select city'],
    ['an empty pincode', asha, { pincode: '' }, 'Please enter your correct pincode'],
    ['five digits', asha, { pincode: '41104' }, 'Please enter your correct pincode'],
    ['seven digits', asha, { pincode: '4110451' }, 'Please enter your correct pincode'],
    ['spaces only', asha, { pincode: '      ' }, 'Please enter your correct pincode'],
  ])('%s', async (_, user, typed, message) => {
    const run = await show(user);
    if (typed.name !== undefined) type('Enter your name', typed.name);
    if (typed.address !== undefined) type('Enter your address', typed.address);
    if (typed.place) pickPlace(...typed.place);
    if (typed.pincode !== undefined) type('Enter pincode', typed.pincode);
    save();
    expect(Toast.errorTop).toHaveBeenCalledTimes(1);
    expect(Toast.errorTop).toHaveBeenCalledWith(message);
    expect(run.dispatched).toEqual([]);
  });

  test('all passing, the save is sent as typed with the empty picture record, once', async () => {
    const run = await show(asha);
    type('Enter your name', '  Asha K ');
    pickPlace('Chhattisgarh', 'Surajpur  ');
    type('Enter pincode', ' 497229 ');
    save();
    save();
    expect(Toast.errorTop).not.toHaveBeenCalled();
    expect(run.dispatched).toEqual([
      creators.requestUpdateProfile(
        '  Asha K ',
        'Flat 12B, Lotus Residency',
        'Surajpur  ',
        'Chhattisgarh',
        ' 497229 ',
        { path: undefined, filename: undefined, name: undefined, type: undefined },
      ),
    ]);
    expect(screen.getByTestId('loader')).toBeTruthy();
  });
});

describe('the pickers', () => {
  test('the city without a state asks for one and opens nothing', async () => {
    await show(blank);
    fireEvent.press(screen.getByLabelText(/^City/));
    expect(Toast.errorTop).toHaveBeenCalledWith('Please select state first');
    expect(screen.queryByTestId('place-list')).toBeNull();
  });

  test('the city list is the districts of the state of the loaded profile', async () => {
    await show(asha, { state: 'Maharashtra' });
    fireEvent.press(screen.getByLabelText(/^City/));
    expect(list().getByText('Pune')).toHaveStyle({ color: '#EE2332' });
    expect(list().getByText('Mumbai Suburban')).toBeTruthy();
  });

  test('an address stored under a former territory is kept, its city among the merged ones', async () => {
    const old = { ...asha, state: 'Daman and Diu (UT)', city: 'Diu', zipcode: 362520 };
    const run = await show(old, { state: 'Daman and Diu (UT)' });
    expect(screen.getByLabelText(/^State/)).toHaveTextContent(/Daman and Diu \(UT\)/);
    fireEvent.press(screen.getByLabelText(/^City/));
    expect(list().getByText('Diu')).toHaveStyle({ color: '#EE2332' });
    expect(list().getAllByRole('button')).toHaveLength(3);
    fireEvent.press(screen.getByLabelText('Close'));
    save();
    expect(run.dispatched[0]).toMatchObject({
      payload: { state: 'Daman and Diu (UT)', city: 'Diu' },
    });
  });

  test.each([
    ['not loaded', undefined],
    ['naming no catalogue row', { state: 'maharashtra' }],
  ])(
    'with profile details %s the city list is empty until a state is picked',
    async (_, details) => {
      await show(asha, details);
      fireEvent.press(screen.getByLabelText(/^City/));
      expect(list().queryAllByRole('button')).toEqual([]);
      fireEvent.press(screen.getByLabelText('Close'));
      pickPlace('Goa');
      fireEvent.press(screen.getByLabelText(/^City/));
      expect(list().getAllByRole('button')).toHaveLength(2);
    },
  );

  test('the back key leaves the picker open; the close icon shuts it', async () => {
    const run = await show(asha);
    fireEvent.press(screen.getByLabelText(/^State/));
    expect(pressBack()).toBe(true);
    expect(screen.getByTestId('place-list')).toBeTruthy();
    expect(run.dispatched).toEqual([]);
    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByTestId('place-list')).toBeNull();
  });
});

test('a successful save returns to the home with the server’s message', async () => {
  jest.spyOn(api, 'updateProfile').mockResolvedValue({
    success: true,
    data: { ...asha, name: 'Asha K' },
    message: 'Your profile has been updated successfully',
  });
  const run = startWorkflow(watchLoginRequests);
  run.store.dispatch(creators.requestNavigateToHome(asha, 'Member')!);
  const route = { entry: { routeName: 'EditAccount', key: 'EditAccount-1' }, isFocused: true };
  render(
    <Provider store={run.store}>
      <RouteContext.Provider value={route}>
        <EditAccount />
      </RouteContext.Provider>
    </Provider>,
  );
  await act(() => Promise.resolve());
  type('Enter your name', 'Asha K');
  save();
  await act(run.settle);
  expect(run.types()).toContain(types.UPDATE_PROFILE_SUCCESS);
  expect(run.routes()).toEqual(['HomeMember']);
  expect(run.params().user).toMatchObject({ name: 'Asha K' });
  expect(Toast.successTop).toHaveBeenCalledWith('Your profile has been updated successfully');
  expect(screen.queryByTestId('loader')).toBeNull();
});
