import type { FastifyInstance } from 'fastify';

import { listPackageProducts } from '../db/catalogue';
import { findOrderOf, insertOrder } from '../db/orders';
import { isMemberType } from '../db/users';
import { requireUser } from '../http/auth';
import { badRequest, notFound, ok } from '../http/envelope';
import { fieldsOf, list, positiveId, text } from '../http/fields';
import { orderRecord } from '../records';

const EMAIL = /^[A-Za-z0-9_.-]+@[A-Za-z0-9_.-]+\.[A-Za-z]{2,4}$/;

export default async function orderRoutes(app: FastifyInstance) {
  const { db, now } = app.tessaro;

  // The lists name the package as the app showed it; the server prices the order from its own
  // catalogue and refuses a package that has changed since.
  app.post('/orders', async (request) => {
    const { user } = await requireUser(request);
    if (isMemberType(user.type)) throw badRequest('You are already a member');
    const fields = fieldsOf(request);
    const productIds = list(fields, 'product', 'Product');
    const prices = list(fields, 'price', 'Price');
    const quantities = list(fields, 'quantity', 'Quantity');
    const ship = {
      name: text(fields, 'ship_name', { label: 'Name', max: 100 }),
      address: text(fields, 'ship_address', { label: 'Address', max: 500 }),
      state: text(fields, 'ship_state', { label: 'State', max: 100 }),
      city: text(fields, 'ship_city', { label: 'City', max: 100 }),
      zipcode: text(fields, 'ship_zipcode', { label: 'Pincode', max: 20 }),
      email: text(fields, 'ship_email', { label: 'E-mail', max: 200 }),
    };
    if (ship.zipcode.length !== 6) throw badRequest('Please enter a valid pincode');
    if (!EMAIL.test(ship.email)) throw badRequest('Please enter valid email-Id!');

    const products = await listPackageProducts(db);
    const matches =
      products.length > 0 &&
      productIds.length === products.length &&
      prices.length === products.length &&
      quantities.length === products.length &&
      products.every(
        (product, index) =>
          productIds[index] === String(product.id) &&
          Math.round(Number(prices[index]) * 100) === product.price_paise &&
          Number(quantities[index]) === product.quantity,
      );
    if (!matches) throw badRequest('The package has changed, please refresh and try again');

    const orderId = await insertOrder(db, {
      userId: user.id,
      ship,
      items: products.map((product) => ({
        productId: product.id,
        name: product.name,
        pricePaise: product.price_paise,
        quantity: product.quantity,
      })),
      now: now().toISOString(),
    });
    return ok(await orderRecord(db, (await findOrderOf(db, orderId, user.id))!), 'Order created');
  });

  // Someone else's order answers exactly like one that does not exist.
  app.get<{ Params: { id: string } }>('/orders/:id', async (request) => {
    const { user } = await requireUser(request);
    const order = await findOrderOf(db, positiveId(request.params.id, 'Order id'), user.id);
    if (!order) throw notFound('Order not found');
    return ok(await orderRecord(db, order));
  });
}
