import { prepared, type Db } from '../db/database';
import { insertOrder, updateOrder } from '../db/orders';
import type { TestServer } from '../testing/harness';
import { addStaff } from './accounts';
import type { Role } from './roles';
import { codeAt, stepAt } from './totp';

// Tests of the back office: staff added as the command line adds them, and a browser's part
// (its cookies, the forms' tokens) played over HTTP.

export const STAFF_PASSWORD = 'staff-password-1';

export interface PageAnswer {
  status: number;
  location: string | null;
  html: string;
}

/** A form's fields; one with a file goes as multipart, the others URL-encoded. */
export type StaffForm = Record<string, string | File>;

function formBody(form: StaffForm): { body: string | FormData; type?: string } {
  const values = Object.entries(form);
  if (values.every(([, value]) => typeof value === 'string')) {
    return {
      body: new URLSearchParams(values as [string, string][]).toString(),
      type: 'application/x-www-form-urlencoded',
    };
  }
  const body = new FormData();
  for (const [name, value] of values) body.append(name, value);
  // fetch names the multipart boundary itself.
  return { body };
}

export function staffBrowser(url: string) {
  const jar = new Map<string, string>();
  async function send(
    method: 'GET' | 'POST',
    path: string,
    form?: StaffForm,
    headers: Record<string, string> = {},
  ): Promise<PageAnswer> {
    const encoded = form && formBody(form);
    const response = await fetch(`${url}${path}`, {
      method,
      redirect: 'manual',
      headers: {
        cookie: [...jar].map(([name, value]) => `${name}=${value}`).join('; '),
        ...(encoded?.type ? { 'content-type': encoded.type } : {}),
        ...headers,
      },
      body: encoded?.body,
    });
    for (const cookie of response.headers.getSetCookie()) {
      const [pair] = cookie.split(';');
      const at = pair.indexOf('=');
      const [name, value] = [pair.slice(0, at), pair.slice(at + 1)];
      if (/Max-Age=0\b/.test(cookie)) jar.delete(name);
      else jar.set(name, value);
    }
    return {
      status: response.status,
      location: response.headers.get('location'),
      html: await response.text(),
    };
  }
  return {
    jar,
    get: (path: string, headers?: Record<string, string>) => send('GET', path, undefined, headers),
    post: (path: string, form: StaffForm, headers?: Record<string, string>) =>
      send('POST', path, form, headers),
    /** Posts a form with the token of the page at `from`. */
    async submit(from: string, path: string, form: StaffForm) {
      const page = await send('GET', from);
      return send('POST', path, { ...form, form_token: formTokenIn(page.html) });
    },
  };
}

export type StaffBrowser = ReturnType<typeof staffBrowser>;

export function formTokenIn(html: string): string {
  const match = /name="form_token" value="([^"]+)"/.exec(html);
  if (!match) throw new Error('The page has no form token');
  return match[1];
}

export const codeFor = (secret: string, at: Date) => codeAt(secret, stepAt(at));

export async function addTestStaff(db: Db, email: string, role: Role, at = new Date()) {
  return addStaff(
    db,
    { staffId: null, address: 'command line' },
    { email, role, password: STAFF_PASSWORD },
    at,
  );
}

/** Signs the person in with the code of `at`; the browser then holds their sign-in. */
export async function signInStaff(
  browser: StaffBrowser,
  person: { email: string; secret: string },
  at: Date,
): Promise<PageAnswer> {
  return browser.submit('/staff', '/staff/sign-in', {
    email: person.email,
    password: STAFF_PASSWORD,
    code: codeFor(person.secret, at),
  });
}

/** A member's order, paid (or further along), of one product. */
export async function addPaidOrder(
  server: TestServer,
  phone: string,
  at: Date,
  status = 'Payment Completed',
): Promise<number> {
  const user = await server.createUser({ phone, type: 'Member', name: `Buyer ${phone.slice(-4)}` });
  const product = await prepared(
    server.db,
    `INSERT INTO products (name, description, image, price_paise, quantity)
     VALUES ('Herbal Green Tea', 'Tea', 'uploads/products/green-tea.png', 34900, 2) RETURNING id`,
  ).get<{ id: number }>();
  const id = await insertOrder(server.db, {
    userId: user.id,
    ship: {
      name: 'Meera Iyer',
      address: '12 Lake Road',
      state: 'Kerala',
      city: 'Kochi',
      zipcode: '682001',
      email: 'meera@example.in',
    },
    items: [
      { productId: Number(product!.id), name: 'Herbal Green Tea', pricePaise: 34900, quantity: 2 },
    ],
    now: at.toISOString(),
  });
  await updateOrder(
    server.db,
    id,
    { status, paymentMethod: 'UPI', paidAt: at.toISOString() },
    at.toISOString(),
  );
  return id;
}
