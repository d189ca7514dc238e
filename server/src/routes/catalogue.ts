import type { FastifyInstance } from 'fastify';

import { findBannerImage } from '../db/bannerImages';
import { listBanners, listPackageProducts, type ProductRow } from '../db/catalogue';
import { requireUser } from '../http/auth';
import { notFound, ok } from '../http/envelope';
import { PICTURE_CONTENT_TYPES, PICTURE_EXTENSIONS } from '../services/pictures';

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

const BANNER_IMAGE = /^([0-9a-f]{64})\.([a-z]+)$/;
// Its address is its content's hash: it never changes, so anyone may keep it for a year.
const FOREVER = 'public, max-age=31536000, immutable';

export default async function catalogueRoutes(app: FastifyInstance) {
  const { db, now } = app.tessaro;

  app.get('/banners', async (request) => {
    await requireUser(request);
    return ok(await listBanners(db, now().toISOString()));
  });

  // Open to anyone, as the pictures are drawn by an image element that carries no sign-in.
  app.get<{ Params: { name: string } }>('/banners/image/:name', async (request, reply) => {
    const [, sha256, extension] = BANNER_IMAGE.exec(request.params.name) ?? [];
    const image = sha256 ? await findBannerImage(db, sha256) : undefined;
    if (!image || PICTURE_EXTENSIONS[image.type] !== extension) {
      throw notFound('There is no such picture');
    }
    return reply
      .type(PICTURE_CONTENT_TYPES[image.type])
      .header('Cache-Control', FOREVER)
      .header('ETag', `"${image.sha256}"`)
      .send(image.bytes);
  });

  app.get('/products', async (request) => {
    await requireUser(request);
    const products = await listPackageProducts(db);
    return ok({ products: products.map(productRecord), amount: packagePaise(products) / 100 });
  });
}
