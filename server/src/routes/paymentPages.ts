/*
 * Finds the order behind a payment request and builds the HTML that the payment routes share. A
 * route calls ownOrder first; when that returns undefined a refusal has gone out and the route
 * must stop there. itemsCard then fills the page of an open order, while sendSettled answers for
 * one that takes no more payment. Amounts stay in paise until rupees turns them into text.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from '../db/database';
import { findOrderOf, listOrderItems, type OrderRow } from '../db/orders';
import type { UserRow } from '../db/users';
import { openOwnedPageOrRefuse } from '../http/pageAuth';
import { escapeHtml, sendPage } from '../http/pages';

// What the payment page shows whoever takes the payment: the order's own page for its owner,
// its items, and the page of an order already settled.

export const PATH = '/api/payment';
/**
 * 99900 gives '999' and 34950 gives '349.5'; no zeros are padded.
 */
export const rupees = (paise: number) => String(paise / 100);

export type Params = { Params: { id: string } };

/** The signed-in person's own order, or a refusal page already sent. */
export async function ownOrder(
  request: FastifyRequest<Params>,
  reply: FastifyReply,
): Promise<{ user: UserRow; order: OrderRow } | undefined> {
  const { db } = request.server.tessaro;
  const owned = await openOwnedPageOrRefuse(
    request,
    reply,
    {
      page: 'payment',
      rawId: request.params.id,
      path: PATH,
      // The order id comes first here, the reverse of the callback's own arguments. Looking up by
      // both ids makes another person's order the same as a missing one.
      find: (user, id) => findOrderOf(db, id, user.id),
    },
    {
      signedOut: [
        'Please open this page from the app',
        'This payment page is shown only to the person who placed the order, in the Tessaro app.',
      ],
      missing: ['Order not found', 'There is no such order in your account.'],
    },
  );
  return owned && { user: owned.user, order: owned.target };
}

export async function itemsCard(db: Db, order: OrderRow): Promise<string> {
  // Names are escaped because they go into HTML as text. Each row shows the line total: 40000
  // paise with a quantity of 2 reads ₹800.
  const items = (await listOrderItems(db, order.id))
    .map(
      (item) =>
        `<div class="row"><span>${escapeHtml(item.name)}${item.quantity > 1 ? ` × ${item.quantity}` : ''}</span><span>₹${rupees(item.price_paise * item.quantity)}</span></div>`,
    )
    .join('');
  return `<div class="card">
  <h1>Order #${order.id}</h1>
  <p class="muted">Membership package for ${escapeHtml(order.ship_name)}</p>
  ${items}
  <div class="row total"><span>Total</span><span>₹${rupees(order.total_paise)}</span></div>
</div>`;
}

function settledPage(order: OrderRow): string {
  return `<p class="brand">Tessaro Pay</p>
<div class="card"><h1>Order #${order.id} is settled</h1>
<p>Its status is ${escapeHtml(order.status)}. It cannot be paid again.</p></div>`;
}

export function sendSettled(reply: FastifyReply, order: OrderRow) {
  return sendPage(reply, 409, `Order #${order.id}`, settledPage(order));
}
