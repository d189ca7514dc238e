import dayjs from 'dayjs';

import type { OrderRow } from '../db/orders';
import type { PushContent } from './push';

// The steps a paid order takes after its payment, and what its owner is told at each.

export const SHIPPED_STATUS = 'Shipped';
export const DELIVERED_STATUS = 'Delivered';

const shownDate = (value: string) => (value ? dayjs(value).format('DD-MM-YYYY') : '-');

export const shippedNotice = (order: Pick<OrderRow, 'id'>, expDelivery: string): PushContent => ({
  title: 'Your order has shipped',
  body: `Order #${order.id} is on its way. Expected delivery: ${shownDate(expDelivery)}.`,
});

export const deliveredNotice = (order: Pick<OrderRow, 'id'>): PushContent => ({
  title: 'Your order has been delivered',
  body: `Order #${order.id} has been delivered. Enjoy your Tessaro package!`,
});
