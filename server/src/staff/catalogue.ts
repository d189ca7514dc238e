/*
 * Reads and writes the products table and describes each write to the staff audit. Reads turn
 * database rows into plain numbers before anyone compares them. Both writes run inside audited,
 * whose callback does the work and returns the snapshots before and after along with the result.
 * One helper makes those snapshots and another lists the bound values, so adding a column means
 * changing the interface, the column list, both helpers and both statements together.
 */
import { prepared, type Db } from '../db/database';
import { badRequest, notFound } from '../http/envelope';
import { audited, type Actor } from './audit';

// The package on sale: its products, their prices (paise) and the points (hundredths) each pays
// up the tree. Orders copy both when placed, so a change reaches only orders placed after it.

export interface PackageProduct {
  id: number;
  name: string;
  description: string;
  image: string;
  price_paise: number;
  quantity: number;
  cashback_points: number;
  royalty_points: number;
  position: number;
  /**
   * 1 when on sale; the audit's snapshot shows it as true or false.
   */
  active: number;
}

export type ProductFields = Omit<PackageProduct, 'id'>;

const COLUMNS =
  'id, name, description, image, price_paise, quantity, cashback_points, royalty_points, position, active';

/**
 * Converts the id, the price and the points, so sums and strict comparisons work even where the
 * driver hands back large integers as strings.
 */
const numbers = (row: PackageProduct): PackageProduct => ({
  ...row,
  id: Number(row.id),
  price_paise: Number(row.price_paise),
  cashback_points: Number(row.cashback_points),
  royalty_points: Number(row.royalty_points),
});

/** Every product, on sale or not, in the package's order (a package holds a handful). */
export async function listProducts(db: Db): Promise<PackageProduct[]> {
  // Products sharing a position fall back to the order of their ids, which keeps the list stable.
  const rows = await prepared(
    db,
    `SELECT ${COLUMNS} FROM products ORDER BY position, id`,
  ).all<PackageProduct>();
  return rows.map(numbers);
}

export async function findProduct(db: Db, id: number): Promise<PackageProduct | undefined> {
  const row = await prepared(
    db,
    `SELECT ${COLUMNS} FROM products WHERE id = ?`,
  ).get<PackageProduct>(id);
  // An unknown id passes through as undefined; the callers decide whether that is an error.
  return row && numbers(row);
}

/**
 * What the audit keeps of a product. The keys are written out in a fixed order because
 * changeProduct compares two snapshots as JSON text, where a different order would look like a
 * change.
 */
const state = (product: PackageProduct) => ({
  name: product.name,
  description: product.description,
  image: product.image,
  price_paise: product.price_paise,
  quantity: product.quantity,
  cashback_points: product.cashback_points,
  royalty_points: product.royalty_points,
  position: product.position,
  active: product.active === 1,
});

export async function addProduct(db: Db, actor: Actor, product: ProductFields, at: Date) {
  return audited(
    db,
    actor,
    { action: 'catalogue.add', subject: `product "${product.name}"` },
    at,
    async () => {
      const inserted = await prepared(
        db,
        `INSERT INTO products (name, description, image, price_paise, quantity, cashback_points,
           royalty_points, position, active) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      ).get<{ id: number }>(...values(product));
      // Reads the row back, so the audit and the result hold what was stored rather than what was
      // passed in.
      const added = (await findProduct(db, Number(inserted!.id)))!;
      return { before: null, after: state(added), result: added.id };
    },
  );
}

export async function changeProduct(
  db: Db,
  actor: Actor,
  id: number,
  product: ProductFields,
  at: Date,
) {
  await audited(
    db,
    actor,
    { action: 'catalogue.change', subject: `product ${id}` },
    at,
    async () => {
      const before = await findProduct(db, id);
      // Throwing here or below leaves the callback before the UPDATE runs.
      if (!before) throw notFound('There is no such product');
      // The id only completes the type that state() takes; the snapshot leaves it out.
      const after = { ...product, id };
      if (JSON.stringify(state(before)) === JSON.stringify(state(after))) {
        throw badRequest('Nothing was changed');
      }
      await prepared(
        db,
        `UPDATE products SET name = ?, description = ?, image = ?, price_paise = ?, quantity = ?,
         cashback_points = ?, royalty_points = ?, position = ?, active = ? WHERE id = ?`,
      ).run(...values(product), id);
      return { before: state(before), after: state(after), result: undefined };
    },
  );
}

/**
 * The order must match the columns of both the INSERT and the UPDATE, since values are bound by
 * position: a swap of price and quantity would be stored without an error.
 */
const values = (product: ProductFields) => [
  product.name,
  product.description,
  product.image,
  product.price_paise,
  product.quantity,
  product.cashback_points,
  product.royalty_points,
  product.position,
  product.active,
];
