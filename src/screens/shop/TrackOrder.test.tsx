import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { creators } from '../../core/store/creators';
import { openerState, resetOpener } from '../../platform/opener/testing';
import { markersFor, shownDate, TrackOrder } from './TrackOrder';
import { showSeeded } from './showSeeded';

jest.mock('../../platform/opener', () => jest.requireActual('../../platform/opener/testing'));

const GREEN = '#02ad16';
const GREY = '#999999';
const LINK = 'https://track.example.com/parcel/77';

const order = {
  id: 77,
  status: 'Shipped',
  exp_shipping: '2025-03-05',
  exp_delivery: '2025-03-10',
  tracking_link: LINK,
  total: 999,
  payment_method: 'UPI',
  ship_name: 'Asha Verma',
  ship_address: 'Flat 12B, Lotus Residency',
  ship_city: 'Pune',
  ship_state: 'Maharashtra',
  ship_zipcode: '411045',
};
const details = (orders: Record<string, unknown>) => ({
  orders,
  orderitems: [{ name: 'Herbal Green Tea' }, { name: 'Cold-Pressed Coconut Oil' }],
});

const show = (orders: Record<string, unknown>) =>
  showSeeded(TrackOrder, 'TrackOrder', {}, [creators.getProfileSuccess(details(orders))]);

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const STEPS = ['orderPlaced', 'shipped', 'delivered'];
const stepColours = () => STEPS.map((key) => styleOf(`step-${key}`).borderTopColor);
const iconColours = () => STEPS.map((key) => styleOf(`step-icon-${key}`).color);

beforeEach(() => resetOpener());

describe('the step markers', () => {
  test.each([
    ['Payment Completed', { orderPlaced: '2', shipped: '1', delivered: '1' }, [GREEN, GREY, GREY]],
    ['Shipped', { orderPlaced: '2', shipped: '3', delivered: '1' }, [GREEN, GREEN, GREY]],
    ['Delivered', { orderPlaced: '2', shipped: '3', delivered: '4' }, [GREEN, GREEN, GREEN]],
    ['Returned', { orderPlaced: '1', shipped: '1', delivered: '1' }, [GREEN, GREY, GREY]],
    [undefined, { orderPlaced: '1', shipped: '1', delivered: '1' }, [GREEN, GREY, GREY]],
  ])('status %p gives %j and lights %j', async (status, markers, colours) => {
    expect(markersFor(status)).toEqual(markers);
    await show({ ...order, status });
    expect(stepColours()).toEqual(colours);
    expect(iconColours()).toEqual(colours);
    // Said in words too, never by colour alone.
    expect(STEPS.map((key) => screen.getByTestId(`step-${key}`).props['aria-label'])).toEqual(
      ['Order Placed', 'Shipped', 'Delivered'].map(
        (label, at) => `${label}, ${colours[at] === GREEN ? 'done' : 'not done yet'}`,
      ),
    );
    expect(screen.getAllByRole('img', { name: /, (done|not done yet)$/ })).toHaveLength(3);
  });

  test('a refreshed profile updates the rest of the screen but not the steps', async () => {
    const run = await show({ ...order, status: 'Payment Completed' });
    act(() => {
      run.store.dispatch(
        creators.getProfileSuccess(
          details({ ...order, status: 'Delivered', exp_delivery: '2025-04-01' }),
        ),
      );
    });
    expect(screen.getByText('01-04-2025')).toBeTruthy();
    expect(stepColours()).toEqual([GREEN, GREY, GREY]);
    // The card follows the steps as shown: no "Delivered" card, the link stays.
    expect(screen.getByText(LINK)).toBeTruthy();
  });
});

describe('the date boxes', () => {
  test.each([
    ['2025-03-05', '05-03-2025'],
    ['2025-12-31T10:00:00', '31-12-2025'],
    ['', '-'],
    [null, '-'],
    [undefined, '-'],
    ['soon', '-'],
  ])('%p shows %p', (value, shown) => {
    expect(shownDate(value)).toBe(shown);
  });

  test('both boxes show their dates under their titles', async () => {
    await show({ ...order, exp_shipping: '' });
    expect(screen.getByText('Estimated Shipping Date')).toBeTruthy();
    expect(screen.getByText('-')).toBeTruthy();
    expect(screen.getByText('Estimated Delivery Date')).toBeTruthy();
    expect(screen.getByText('10-03-2025')).toBeTruthy();
  });
});

describe('the card under the dates', () => {
  test('a delivered order shows the green card and no link, even with one', async () => {
    await show({ ...order, status: 'Delivered' });
    // The step label and the card.
    expect(screen.getAllByText('Delivered')).toHaveLength(2);
    expect(screen.queryByText('To Track Your Order')).toBeNull();
    expect(screen.queryByText(LINK)).toBeNull();
  });

  test.each(['Payment Completed', 'Shipped'])(
    'status %p with a link shows the tracking card; a tap opens the link',
    async (status) => {
      await show({ ...order, status });
      expect(screen.getByText('To Track Your Order')).toBeTruthy();
      expect(screen.getAllByText('Delivered')).toHaveLength(1);
      fireEvent.press(screen.getByLabelText(`Please click ${LINK}`));
      expect(openerState.opened).toEqual([LINK]);
    },
  );

  test.each([
    ['empty', ''],
    ['null', null],
    ['absent', undefined],
  ])('a link that is %s shows no card', async (_, tracking_link) => {
    await show({ ...order, tracking_link });
    expect(screen.queryByText('To Track Your Order')).toBeNull();
    expect(screen.getAllByText('Delivered')).toHaveLength(1);
  });

  test('a link the system cannot open is only logged', async () => {
    const log = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    openerState.refuse = true;
    await show(order);
    fireEvent.press(screen.getByLabelText(`Please click ${LINK}`));
    await act(() => Promise.resolve());
    expect(log).toHaveBeenCalledWith('An error occurred', LINK);
    expect(screen.getByText('To Track Your Order')).toBeTruthy();
    log.mockRestore();
  });
});

test('the summary card shows the order id, items, total, method and address', async () => {
  await show(order);
  for (const shown of [
    'Order Id: #77',
    'Herbal Green Tea',
    'Cold-Pressed Coconut Oil',
    '₹999',
    'UPI',
    'Asha Verma,',
    'Flat 12B, Lotus Residency,',
    'Pune, Maharashtra,\n411045',
  ]) {
    expect(screen.getByText(shown)).toBeTruthy();
  }
});

test('without profile details the screen still draws, with no card', async () => {
  await showSeeded(TrackOrder, 'TrackOrder');
  expect(screen.getByText('Order Id: #')).toBeTruthy();
  expect(screen.getAllByText('-')).toHaveLength(2);
  expect(screen.queryByText('To Track Your Order')).toBeNull();
});
