import type { FastifyInstance } from 'fastify';

import { listBanners, listPackageProducts, type ProductRow } from '../db/catalogue';
import { requireUser } from '../http/auth';
import { ok } from '../http/envelope';

export const productRecord = (product: ProductRow) => ({
  id: product.id,
  name: product.name,
  description: product.description,
  image: product.image,
  price: product.price_paise / 100,
  quantity: product.quantity,
});

/** The package price: what its products cost together, in paise. */
export const packagePaise = (products: ProductRow[]) =>
  products.reduce((sum, product) => sum + product.price_paise * product.quantity, 0);

export default async function catalogueRoutes(app: FastifyInstance) {
  const { db } = app.tessaro;

  app.get('/banners', async (request) => {
    await requireUser(request);
    return ok(await listBanners(db));
  });

  app.get('/products', async (request) => {
    await requireUser(request);
    const products = await listPackageProducts(db);
    return ok({ products: products.map(productRecord), amount: packagePaise(products) / 100 });
  });
}
