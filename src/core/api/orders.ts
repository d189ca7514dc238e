import { APP_VERSION, PLATFORM } from './config';
import type { CreatedOrder, Id, Leaderboard, Numeric, OrderDetails, Package } from './records';
import { request } from './request';

// Products, orders and leaderboard endpoints.
const client = () => ({ devicetype: PLATFORM, appversion: APP_VERSION });

export const ordersApi = {
  getProducts: () => request<Package>({ method: 'GET', path: '/products', fields: client() }),

  /** `product`, `price` and `quantity` hold one entry per package product, in list order. */
  newOrder: (
    product: readonly Id[],
    price: readonly Numeric[],
    quantity: readonly Numeric[],
    ship_name: string,
    ship_address: string,
    ship_state: string,
    ship_city: string,
    ship_zipcode: string,
    ship_email: string,
  ) =>
    request<CreatedOrder>({
      method: 'POST',
      path: '/orders',
      fields: {
        product,
        price,
        quantity,
        ship_name,
        ship_address,
        ship_state,
        ship_city,
        ship_zipcode,
        ship_email,
        ...client(),
      },
    }),

  orderDetails: (id: Id) =>
    request<OrderDetails>({
      method: 'GET',
      path: `/orders/${encodeURIComponent(String(id))}`,
      fields: client(),
    }),

  getLeaderBoardList: () =>
    request<Leaderboard>({ method: 'GET', path: '/leaderboard', fields: client() }),
};
