/*
 * Renders the staff pages for the package's products: one lists them above a form for adding, the
 * other edits a single product. Both draw the same form, which takes its starting values from
 * valuesOf and posts to the address its caller gives. Prices and points come in as hundredths and
 * are divided by 100 only for showing. After a failed submission the caller hands back what was
 * typed together with one error, and the form shows those instead of the stored product.
 */
import type { Fields } from '../../http/fields';
import type { PackageProduct } from '../catalogue';
import { Field, FormToken, Layout, type Viewer } from './Layout';

/**
 * The input names the form posts, which valuesOf walks to rebuild the form after a failure. The
 * const assertion keeps them as literal types, and ProductError and the type of the rebuilt values
 * are derived from them. A name added here also needs a value in the product branch of valuesOf
 * and an input in ProductForm.
 */
export const PRODUCT_FIELDS = [
  'name',
  'description',
  'image',
  'price',
  'quantity',
  'cashback',
  'royalty',
  'position',
  'active',
] as const;

export interface ProductError {
  /**
   * The checkbox is left out because it has no place to show a message. 'form' is for an error
   * that belongs to no single input; it is shown above the fields.
   */
  field: Exclude<(typeof PRODUCT_FIELDS)[number], 'active'> | 'form';
  message: string;
}

/**
 * The typed values and the error travel as one value, so the form cannot get an error without the
 * input that caused it.
 */
type Failed = { typed: Fields; error: ProductError };

/**
 * Makes a bare decimal without grouping commas, fit to go back into an input: 12550 gives "125.5"
 * and 10000 gives "100".
 */
const hundredths = (value: number) => String(value / 100);
/**
 * For reading only, with Indian grouping and at least two decimals: 12345600 paise gives "₹
 * 1,23,456.00".
 */
const rupees = (paise: number) =>
  `₹ ${(paise / 100).toLocaleString('en-IN', { minimumFractionDigits: 2 })}`;

/** The form's values: what was typed when it failed, else the product's own. */
function valuesOf(product: PackageProduct | undefined, failed: Failed | undefined) {
  // A failed attempt wins over the product for every field, so the other edits survive one bad
  // value. A browser sends nothing for an unticked checkbox, so a missing 'active' becomes an
  // empty string here and the box stays unticked.
  if (failed) {
    return Object.fromEntries(
      PRODUCT_FIELDS.map((name) => [name, String(failed.typed[name] ?? '')]),
    ) as Record<(typeof PRODUCT_FIELDS)[number], string>;
  }
  // Without a product these are the defaults for adding: one piece, no points, position 0 and on
  // sale, with the price left empty. With one, a price_paise of 49900 fills the input with "499".
  return {
    name: product?.name ?? '',
    description: product?.description ?? '',
    image: product?.image ?? '',
    price: product ? hundredths(product.price_paise) : '',
    quantity: product ? String(product.quantity) : '1',
    cashback: product ? hundredths(product.cashback_points) : '0',
    royalty: product ? hundredths(product.royalty_points) : '0',
    position: product ? String(product.position) : '0',
    active: !product || product.active === 1 ? 'on' : '',
  };
}

function ProductForm({
  viewer,
  action,
  product,
  failed,
  submit,
}: {
  viewer: Viewer;
  action: string;
  product?: PackageProduct;
  failed?: Failed;
  submit: string;
}) {
  const values = valuesOf(product, failed);
  // There is at most one error, so one place gets the message and the other fields get undefined.
  const error = (field: ProductError['field']) =>
    failed?.error.field === field ? failed.error.message : undefined;
  // Field marks its inputs as required, and noValidate stops the browser from holding the form
  // back for that. An empty or malformed value is therefore posted, and it is for the receiver to
  // refuse it and render the page again with failed set.
  return (
    <form method="post" action={action} noValidate>
      <FormToken value={viewer.formToken} />
      {error('form') && (
        <p className="error" role="alert">
          {error('form')}
        </p>
      )}
      <Field name="name" label="Name" value={values.name} error={error('name')} />
      <Field
        name="description"
        label="Description"
        value={values.description}
        error={error('description')}
      />
      <Field name="image" label="Picture" value={values.image} error={error('image')} />
      <Field
        name="price"
        label="Price (rupees)"
        inputMode="numeric"
        value={values.price}
        error={error('price')}
      />
      <Field
        name="quantity"
        label="Quantity"
        inputMode="numeric"
        value={values.quantity}
        error={error('quantity')}
      />
      <Field
        name="cashback"
        label="Cashback points"
        inputMode="numeric"
        value={values.cashback}
        error={error('cashback')}
      />
      <Field
        name="royalty"
        label="Royalty points"
        inputMode="numeric"
        value={values.royalty}
        error={error('royalty')}
      />
      <Field
        name="position"
        label="Position"
        inputMode="numeric"
        value={values.position}
        error={error('position')}
      />
      <label className="choice">
        <input type="checkbox" name="active" defaultChecked={values.active === 'on'} /> On sale
      </label>
      <button type="submit">{submit}</button>
    </form>
  );
}

/**
 * The failure goes to the add form alone, so the table keeps showing stored values. That form gets
 * no product, which is what makes valuesOf fall back to its defaults.
 */
export function CataloguePage({
  viewer,
  products,
  failed,
}: {
  viewer: Viewer;
  products: PackageProduct[];
  failed?: Failed;
}) {
  return (
    <Layout title="Package" viewer={viewer}>
      <p>
        The products members buy together, and the points each pays: cashback to the buyer&apos;s
        referrer, royalty shared by the members above. A change reaches orders placed after it.
      </p>
      <table>
        <thead>
          <tr>
            <th scope="col">Product</th>
            <th scope="col">Price</th>
            <th scope="col">Quantity</th>
            <th scope="col">Cashback points</th>
            <th scope="col">Royalty points</th>
            <th scope="col">On sale</th>
          </tr>
        </thead>
        <tbody>
          {products.map((product) => (
            <tr key={product.id}>
              <td>
                <a href={`/staff/catalogue/${product.id}`}>{product.name}</a>
              </td>
              <td>{rupees(product.price_paise)}</td>
              <td>{product.quantity}</td>
              <td>{hundredths(product.cashback_points)}</td>
              <td>{hundredths(product.royalty_points)}</td>
              <td>{product.active === 1 ? 'Yes' : 'No'}</td>
            </tr>
          ))}
        </tbody>
      </table>
      {products.length === 0 && <p>No products: nobody can buy until one is on sale.</p>}
      <section aria-labelledby="add-heading" className="card">
        <h2 id="add-heading">Add a product</h2>
        <ProductForm viewer={viewer} action="/staff/catalogue" failed={failed} submit="Add" />
      </section>
    </Layout>
  );
}

/**
 * The heading uses the stored name, so after a failed rename it still shows the old name while the
 * input holds the typed one.
 */
export function ProductPage({
  viewer,
  product,
  failed,
}: {
  viewer: Viewer;
  product: PackageProduct;
  failed?: Failed;
}) {
  return (
    <Layout title={product.name} viewer={viewer}>
      <ProductForm
        viewer={viewer}
        action={`/staff/catalogue/${product.id}`}
        product={product}
        failed={failed}
        submit="Save"
      />
      <p>
        <a href="/staff/catalogue">Back to the package</a>
      </p>
    </Layout>
  );
}
