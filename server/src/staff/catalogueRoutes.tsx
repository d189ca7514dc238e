/*
 * Serves the back office's catalogue: a list with a form to add a product, and a page for each
 * product with a form to change it. Each route first passes the manageCatalogue check, then a POST
 * reads the typed form into a product, hands it to the catalogue functions and redirects. When a
 * field is wrong, the same page is rendered again with status 400, the typed values and the error.
 * The two page helpers therefore serve both the GET routes and the failed POSTs.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ApiError, badRequest, notFound } from '../http/envelope';
import { fieldsOf, positiveId, text, type Fields } from '../http/fields';
import {
  addProduct,
  changeProduct,
  findProduct,
  listProducts,
  type ProductFields,
} from './catalogue';
import { actorOf, needs, viewerOf, whole } from './http';
import { CataloguePage, PRODUCT_FIELDS, ProductPage, type ProductError } from './pages/Catalogue';
import { sendStaffPage } from './pages/render';

/**
 * Up to nine digits, then at most two decimals: 349, 50.5 and 0 pass, while -5, .5 and 1.234 do
 * not. The limit on digits keeps the result in hundredths well inside exact integers.
 */
const HUNDREDTHS = /^\d{1,9}(\.\d{1,2})?$/;
// A picture the server holds under /uploads/: no way out of that folder, no other site.
const PICTURE = /^uploads\/(?:[A-Za-z0-9_-]+\/)*[A-Za-z0-9_-]+\.(?:png|jpe?g|webp)$/;

type Params = { Params: { id: string } };
type Field = ProductError['field'];

/** Hundredths of a typed amount (rupees or points), zero or above. */
function hundredths(typed: string, label: string): number {
  // Told apart from a malformed number, so an empty field gets its own message.
  if (typed === '') throw badRequest(`${label} is required`);
  if (!HUNDREDTHS.test(typed))
    throw badRequest(`${label} must be a number, with at most two decimals`);
  // Rounding removes floating-point error: 19.99 * 100 gives 1998.9999999999998, which must become
  // 1999.
  return Math.round(Number(typed) * 100);
}

/** The product as typed, or the first field that is not right. */
function readProduct(fields: Fields): { product: ProductFields } | { error: ProductError } {
  // Not required at this stage, so an empty value reaches the field's own check, which words the
  // refusal.
  const typed = (name: Field, label: string, max = 200) =>
    text(fields, name, { label, required: false, max });
  // Each reader is a function, so its check runs inside the try below and its error can be tied to
  // its field. The order here decides which error is reported when several fields are wrong.
  const readers: [Field, () => Partial<ProductFields>][] = [
    ['name', () => ({ name: text(fields, 'name', { label: 'Name', max: 100 }) })],
    [
      'description',
      () => ({ description: text(fields, 'description', { label: 'Description', max: 1000 }) }),
    ],
    [
      'image',
      () => {
        const image = typed('image', 'Picture');
        if (!PICTURE.test(image)) {
          throw badRequest('Picture is a file under uploads/, like uploads/products/tea.png');
        }
        return { image };
      },
    ],
    ['price', () => ({ price_paise: hundredths(typed('price', 'Price'), 'Price') })],
    ['quantity', () => ({ quantity: whole(typed('quantity', 'Quantity'), 'Quantity', 1, 1000) })],
    [
      'cashback',
      () => ({
        cashback_points: hundredths(typed('cashback', 'Cashback points'), 'Cashback points'),
      }),
    ],
    [
      'royalty',
      () => ({ royalty_points: hundredths(typed('royalty', 'Royalty points'), 'Royalty points') }),
    ],
    ['position', () => ({ position: whole(typed('position', 'Position'), 'Position', 0, 9999) })],
  ];
  // A browser leaves an unticked checkbox out of the form, so a missing value means not on sale.
  let product: Partial<ProductFields> = { active: fields.active === 'on' ? 1 : 0 };
  for (const [field, read] of readers) {
    try {
      product = { ...product, ...read() };
    } catch (error) {
      // Refusals become a message by the field; any other error is a fault in the program and goes
      // on up.
      if (!(error instanceof ApiError)) throw error;
      return { error: { field, message: error.message } };
    }
  }
  // The cast holds because reaching this line means all the readers ran, and together with active
  // they fill each of the product's fields. A new field in ProductFields needs a reader here, as
  // the compiler won't notice it missing.
  return { product: product as ProductFields };
}

export default async function catalogueRoutes(app: FastifyInstance) {
  const { db, now } = app.tessaro;

  // The defaults serve the plain GET; a failed add passes 400 with what was typed.
  async function cataloguePage(
    request: FastifyRequest,
    reply: FastifyReply,
    status = 200,
    failed?: { typed: Fields; error: ProductError },
  ) {
    return sendStaffPage(
      reply,
      status,
      <CataloguePage
        viewer={viewerOf(request)}
        products={await listProducts(db)}
        failed={failed}
      />,
    );
  }

  async function productPage(
    request: FastifyRequest,
    reply: FastifyReply,
    id: number,
    status = 200,
    failed?: { typed: Fields; error: ProductError },
  ) {
    // Read afresh on each rendering, so a refused change still shows the stored product next to
    // the typed values, and an unknown id is a 404 either way.
    const product = await findProduct(db, id);
    if (!product) throw notFound('There is no such product');
    return sendStaffPage(
      reply,
      status,
      <ProductPage viewer={viewerOf(request)} product={product} failed={failed} />,
    );
  }

  // Keeps just the product form's own fields to fill it in again; anything else posted is dropped.
  const typedOf = (fields: Fields) =>
    Object.fromEntries(PRODUCT_FIELDS.map((name) => [name, fields[name]])) as Fields;

  app.get('/catalogue', needs('manageCatalogue'), (request, reply) =>
    cataloguePage(request, reply),
  );

  app.post('/catalogue', needs('manageCatalogue'), async (request, reply) => {
    const fields = fieldsOf(request);
    const read = readProduct(fields);
    if ('error' in read) {
      return cataloguePage(request, reply, 400, { typed: typedOf(fields), error: read.error });
    }
    const id = await addProduct(db, actorOf(request), read.product, now());
    // A 303 makes the browser fetch the product's page with GET, so reloading it does not add the
    // product twice.
    return reply.redirect(`/staff/catalogue/${id}`, 303);
  });

  app.get<Params>('/catalogue/:id', needs('manageCatalogue'), (request, reply) =>
    productPage(request, reply, positiveId(request.params.id, 'Product')),
  );

  app.post<Params>('/catalogue/:id', needs('manageCatalogue'), async (request, reply) => {
    const id = positiveId(request.params.id, 'Product');
    const fields = fieldsOf(request);
    const read = readProduct(fields);
    // Shows the product's page again with the typed values; used for a bad field and for a change
    // refused as a whole.
    const failed = (error: ProductError) =>
      productPage(request, reply, id, 400, { typed: typedOf(fields), error });
    if ('error' in read) return failed(read.error);
    try {
      await changeProduct(db, actorOf(request), id, read.product, now());
    } catch (error) {
      // A 400 from changeProduct, such as nothing having changed, belongs to no single field and
      // is shown for the form. A 404 for a missing product is passed on.
      if (!(error instanceof ApiError) || error.status !== 400) throw error;
      return failed({ field: 'form', message: error.message });
    }
    return reply.redirect(`/staff/catalogue/${id}`, 303);
  });
}
