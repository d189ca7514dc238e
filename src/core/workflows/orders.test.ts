import { api, SERVER_NOT_RESPONDING } from '../api';
import { navigateAction } from '../navigation/navReducer';
import { creators } from '../store/creators';
import { types } from '../store/types';
import { Toast } from '../../ui/components';
import { startWorkflow } from './harness';
import { watchOrderRequests } from './orders';

jest.mock('../../ui/components', () => ({
  Toast: { errorTop: jest.fn(), successTop: jest.fn() },
}));

const products = [
  { id: 3, name: 'Tea', image: 'uploads/tea.png', description: 'Leaves', price: 399, quantity: 1 },
  { id: 5, name: 'Mug', image: 'uploads/mug.png', description: 'Clay', price: '600', quantity: 2 },
];
const refused = { success: false, message: 'Order not allowed' };
const unauthorized = { success: false, message: 'Token expired', code: 401 };

function setup() {
  const run = startWorkflow(watchOrderRequests);
  // The purchase flow lies on the stack as the confirm order screen leaves it.
  run.store.dispatch(creators.requestNavigateToHome({ id: 1 }, 'User')!);
  run.store.dispatch(navigateAction('ShippingAddress'));
  run.store.dispatch(navigateAction('ConfirmPayment'));
  run.dispatched.length = 0;
  return run;
}

const order = () =>
  creators.requestNewOrder(
    [3, 5],
    [399, '600'],
    [1, 2],
    'Asha',
    'Flat 2',
    'Goa',
    'North Goa',
    ' 403001',
    'a@b.in',
  );

beforeEach(() => jest.restoreAllMocks());
afterEach(() => jest.clearAllMocks());

describe('product list', () => {
  test('two products and amount 999 fill productList and packageAmount', async () => {
    jest.spyOn(api, 'getProducts').mockResolvedValue({
      success: true,
      data: { products, amount: 999 },
    });
    const run = setup();
    run.store.dispatch(creators.requestGetProductList());
    expect(run.params().productListLoader).toBe(true);
    await run.settle();
    expect(run.params()).toMatchObject({
      productList: products,
      packageAmount: 999,
      productListLoader: false,
    });
    expect(Toast.errorTop).not.toHaveBeenCalled();
  });

  test.each([
    ['a refusal shows the message', () => Promise.resolve(refused), 'Order not allowed'],
    [
      'a failure shows the error',
      () => Promise.reject(SERVER_NOT_RESPONDING),
      'Server not responding!',
    ],
  ])('%s and empties the list', async (_, answer, message) => {
    jest.spyOn(api, 'getProducts').mockImplementation(answer as never);
    const run = setup();
    run.store.dispatch(creators.getProductListSuccess({ products, amount: 999 }));
    run.store.dispatch(creators.requestGetProductList());
    await run.settle();
    expect(run.params()).toMatchObject({
      productList: null,
      packageAmount: 999,
      productListLoader: false,
    });
    expect(Toast.errorTop).toHaveBeenCalledWith(message);
  });
});

describe('order creation', () => {
  test('sends the nine fields in order, stores the order and opens Payment', async () => {
    const newOrder = jest
      .spyOn(api, 'newOrder')
      .mockResolvedValue({ success: true, data: { id: 57, status: 'Pending' } });
    const run = setup();
    run.store.dispatch(order());
    expect(run.params().loading).toBe(true);
    await run.settle();
    expect(newOrder).toHaveBeenCalledWith(
      [3, 5],
      [399, '600'],
      [1, 2],
      'Asha',
      'Flat 2',
      'Goa',
      'North Goa',
      ' 403001',
      'a@b.in',
    );
    expect(run.params()).toMatchObject({ order: { id: 57, status: 'Pending' }, loading: false });
    expect(run.routes()).toEqual(['HomeNonMember', 'ShippingAddress', 'ConfirmPayment', 'Payment']);
  });

  test.each([
    ['refused', () => Promise.resolve(refused), 'Order not allowed'],
    ['unanswered', () => Promise.reject(SERVER_NOT_RESPONDING), 'Server not responding!'],
  ])('a %s creation leaves order null and keeps the confirm screen', async (_, answer, message) => {
    jest.spyOn(api, 'newOrder').mockImplementation(answer as never);
    const run = setup();
    run.store.dispatch(order());
    await run.settle();
    expect(run.params()).toMatchObject({ order: null, loading: false });
    expect(run.routes().at(-1)).toBe('ConfirmPayment');
    expect(Toast.errorTop).toHaveBeenCalledWith(message);
  });
});

describe('order details', () => {
  test('after a result address the order is stored and OrderDetails opens', async () => {
    const details = jest
      .spyOn(api, 'orderDetails')
      .mockResolvedValue({ success: true, data: { id: 57, status: 'Payment Completed' } });
    const run = setup();
    run.store.dispatch(navigateAction('Payment'));
    run.store.dispatch(creators.requestOrderDetails(57, undefined));
    await run.settle();
    expect(details).toHaveBeenCalledWith(57);
    expect(run.params().orderDetails).toEqual({ id: 57, status: 'Payment Completed' });
    expect(run.routes().slice(-2)).toEqual(['Payment', 'OrderDetails']);
  });

  test.each([
    ['Completed', true],
    ['Failed', true],
    ['Payment Completed', false],
    ['Pending', false],
  ])(
    'a recheck of an order with status %s stores it: %p; loading stops, no navigation',
    async (status, stored) => {
      jest
        .spyOn(api, 'orderDetails')
        .mockResolvedValue({ success: true, data: { id: 57, status } });
      const run = setup();
      run.store.dispatch(navigateAction('Payment'));
      run.store.dispatch(creators.requestNewOrder([], [], [], '', '', '', '', '', ''));
      run.store.dispatch(creators.requestOrderDetails(57, true));
      await run.settle();
      expect(run.params().orderDetails).toEqual(stored ? { id: 57, status } : undefined);
      expect(run.types()).toContain(types.LOADING_STOP_REQUEST);
      expect(run.params().loading).toBe(false);
      expect(run.routes().at(-1)).toBe('Payment');
    },
  );

  test.each([[undefined], [true]])(
    'a refused request (recheck %p) empties orderDetails and still opens OrderDetails',
    async (recheck) => {
      jest.spyOn(api, 'orderDetails').mockResolvedValue(refused);
      const run = setup();
      run.store.dispatch(navigateAction('Payment'));
      run.store.dispatch(creators.orderDetailsSuccess({ data: { id: 1 } }));
      run.store.dispatch(creators.requestOrderDetails(57, recheck));
      await run.settle();
      expect(run.params().orderDetails).toBeNull();
      expect(run.routes().at(-1)).toBe('OrderDetails');
      expect(Toast.errorTop).toHaveBeenCalledWith('Order not allowed');
    },
  );

  test('an unanswered request empties orderDetails and stays on the payment page', async () => {
    jest.spyOn(api, 'orderDetails').mockRejectedValue(SERVER_NOT_RESPONDING);
    const run = setup();
    run.store.dispatch(navigateAction('Payment'));
    run.store.dispatch(creators.requestOrderDetails(57, undefined));
    await run.settle();
    expect(run.params().orderDetails).toBeNull();
    expect(run.routes().at(-1)).toBe('Payment');
    expect(Toast.errorTop).toHaveBeenCalledWith('Server not responding!');
  });
});

test.each([
  [
    'product list',
    'getProducts',
    () => creators.requestGetProductList(),
    types.GET_PRODUCT_LIST_FAIL,
  ],
  ['order creation', 'newOrder', order, types.CREATE_ORDER_FAIL],
  [
    'order details',
    'orderDetails',
    () => creators.requestOrderDetails(5, undefined),
    types.GET_ORDER_DETAILS_FAIL,
  ],
  [
    'order recheck',
    'orderDetails',
    () => creators.requestOrderDetails(5, true),
    types.GET_ORDER_DETAILS_FAIL,
  ],
] as const)('a %s answered with code 401 only logs out', async (_, call, request, failType) => {
  jest
    .spyOn(api, call)
    .mockResolvedValue({ ...unauthorized, code: call === 'newOrder' ? '401' : 401 });
  const run = setup();
  run.store.dispatch(navigateAction('Payment'));
  run.dispatched.length = 0;
  run.store.dispatch(request());
  await run.settle();
  expect(run.types().slice(1)).toEqual([types.LOGOUT_REQUEST]);
  expect(run.types()).not.toContain(failType);
  expect(run.routes().at(-1)).toBe('Payment');
  expect(Toast.errorTop).not.toHaveBeenCalled();
});
