// One person using the app, over HTTP as the app does: the app's own form encoding, the
// verification service with codes read from the development outbox, and the payment and redeem
// pages opened with the bearer token and continued with their page cookie.
import { buildURLQuery, type FormRecord } from '../../../src/core/api/buildURLQuery';

export interface Envelope<T = any> {
  success: boolean;
  data: T;
  message: string;
  code?: number | string;
}

/** The server answered, but not as the workflow needs: a refusal or an unexpected page. */
export class Refused extends Error {
  constructor(
    readonly step: string,
    readonly status: number,
    detail: string,
  ) {
    super(`${step}: ${status} ${detail}`);
  }
}

const FORM = 'application/x-www-form-urlencoded';
// Nothing a person waits for takes this long; a server that has stopped fails sooner.
const REQUEST_TIMEOUT_MS = 20_000;

export interface SignedUp {
  id: number;
  phone: string;
  password: string;
  token: string;
}

export interface Package {
  product: number[];
  price: number[];
  quantity: number[];
  /** Paise. */
  total: number;
}

export type PayOutcome = 'paid' | 'settled';

export interface RedeemPage {
  /** Hundredths of a point. */
  balance: number;
  /** Absent when the balance is zero: the page then has no form. */
  requestKey?: string;
  cookie: string;
}

export type RedeemOutcome = { redeemed: number } | { insufficient: true };

export function createClient(url: string) {
  async function call<T>(
    method: 'GET' | 'POST',
    path: string,
    fields: FormRecord = {},
    token?: string,
  ): Promise<Envelope<T>> {
    const form = buildURLQuery({ devicetype: 'web', appversion: '1.0.0', ...fields });
    const response = await fetch(method === 'GET' ? `${url}${path}?${form}` : `${url}${path}`, {
      method,
      headers: {
        Accept: 'application/json',
        'Content-Type': FORM,
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: method === 'POST' ? form : undefined,
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    const text = await response.text();
    let body: Envelope<T>;
    try {
      body = JSON.parse(text);
    } catch {
      throw new Refused(path, response.status, `not the envelope: ${text.slice(0, 120)}`);
    }
    if (body.success !== true) throw new Refused(path, response.status, body.message);
    return body;
  }

  /** A server page, never following its redirect: the app watches the address it goes to. */
  async function page(
    method: 'GET' | 'POST',
    path: string,
    auth: { token?: string; cookie?: string },
    fields?: FormRecord,
  ) {
    const response = await fetch(`${url}${path}`, {
      method,
      redirect: 'manual',
      headers: {
        ...(auth.token ? { Authorization: `Bearer ${auth.token}` } : {}),
        ...(auth.cookie ? { Cookie: auth.cookie } : {}),
        ...(fields ? { 'Content-Type': FORM } : {}),
      },
      body: fields ? buildURLQuery(fields) : undefined,
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    return {
      status: response.status,
      location: response.headers.get('location') ?? '',
      cookie: (response.headers.get('set-cookie') ?? '').split(';')[0],
      html: await response.text(),
    };
  }

  /** What a page says went wrong: its error lines, or its heading. */
  const pageText = (html: string) =>
    [...html.matchAll(/<p class="error"[^>]*>([^<]*)<\/p>/g)].map((match) => match[1]).join('; ') ||
    /<h1>([^<]*)<\/h1>/.exec(html)?.[1] ||
    html.slice(0, 120);

  async function smsCode(international: string): Promise<string> {
    const { data } = await call<{ body: string }[]>(
      'GET',
      `/api/dev/sms/${encodeURIComponent(international)}`,
    );
    const code = /\b(\d{6})\b/.exec(data[0]?.body ?? '')?.[1];
    if (!code) throw new Refused('sms', 200, `no code for ${international}`);
    return code;
  }

  return {
    url,

    /**
     * The whole sign-up: the number is free, its code is sent and confirmed, the identity token
     * creates the account under the referrer, the first password is set, and the person logs in.
     * `onPasswordSet` hears of the account as soon as the server acknowledged its password.
     */
    async signUp(
      phone: string,
      name: string,
      referral: string,
      onPasswordSet: (id: number) => void = () => undefined,
    ): Promise<SignedUp> {
      const password = `soak-${phone}`;
      await call('GET', '/api/users/isexists', { phone });
      const international = `+91${phone}`;
      const sent = await call<{ verificationId: string }>('POST', '/verification/send', {
        phoneNumber: international,
      });
      const code = await smsCode(international);
      const confirmed = await call<{ idToken: string }>('POST', '/verification/confirm', {
        verificationId: sent.data.verificationId,
        code,
      });
      const verified = await call<{ id: number; token: string; isNewUser: boolean }>(
        'GET',
        '/api/users/verifytoken',
        { name, referral },
        confirmed.data.idToken,
      );
      if (!verified.data.isNewUser) throw new Refused('verifytoken', 200, 'not a new user');
      await call(
        'POST',
        '/api/users/update',
        { pwd: password, con_pwd: password },
        verified.data.token,
      );
      onPasswordSet(verified.data.id);
      const login = await call<{ id: number; token: string }>('POST', '/api/users/login', {
        phone,
        password,
      });
      return { id: login.data.id, phone, password, token: login.data.token };
    },

    async logIn(phone: string, password: string): Promise<string> {
      const login = await call<{ token: string }>('POST', '/api/users/login', { phone, password });
      return login.data.token;
    },

    /** The package as the products screen lists it. */
    async packageOnSale(token: string): Promise<Package> {
      const { data } = await call<{
        products: { id: number; price: number; quantity: number }[];
      }>('GET', '/api/products', {}, token);
      return {
        product: data.products.map((product) => product.id),
        price: data.products.map((product) => product.price),
        quantity: data.products.map((product) => product.quantity),
        total: data.products.reduce(
          (sum, product) => sum + Math.round(product.price * 100) * product.quantity,
          0,
        ),
      };
    },

    /** The order id and its total in paise. */
    async placeOrder(token: string, offer: Package, shipName: string) {
      const { data } = await call<{ id: number; total: number; status: string }>(
        'POST',
        '/api/orders',
        {
          product: offer.product,
          price: offer.price,
          quantity: offer.quantity,
          ship_name: shipName,
          ship_address: '14, Gandhi Nagar Main Road',
          ship_state: 'Karnataka',
          ship_city: 'Bengaluru Urban',
          ship_zipcode: '560009',
          ship_email: 'soak@example.in',
        },
        token,
      );
      return { orderId: data.id, total: Math.round(data.total * 100) };
    },

    /** Opens the payment page with the bearer token; its answer sets the page cookie. */
    async openPayment(token: string, orderId: number): Promise<string> {
      const opened = await page('GET', `/api/payment/${orderId}`, { token });
      if (opened.status !== 200 || !opened.cookie) {
        throw new Refused('payment page', opened.status, pageText(opened.html));
      }
      return opened.cookie;
    },

    /** "paid" when the gateway ended at the success address, "settled" when already paid. */
    async pay(cookie: string, orderId: number): Promise<PayOutcome> {
      const paid = await page('POST', `/api/payment/${orderId}/pay`, { cookie });
      if (paid.status === 303 && paid.location === `/api/payment/success/${orderId}`) return 'paid';
      if (paid.status === 409) return 'settled';
      throw new Refused('pay', paid.status, paid.location || pageText(paid.html));
    },

    async failPayment(cookie: string, orderId: number): Promise<void> {
      const failed = await page('POST', `/api/payment/${orderId}/fail`, { cookie });
      if (failed.status !== 303) throw new Refused('fail payment', failed.status, failed.location);
    },

    async order(token: string, orderId: number) {
      const { data } = await call<{ status: string; total: number }>(
        'GET',
        `/api/orders/${orderId}`,
        {},
        token,
      );
      return data;
    },

    /** The points balance in hundredths, as the profile shows it. */
    async balance(token: string): Promise<number> {
      const { data } = await call<{ commission: number }>('GET', '/api/users/info', {}, token);
      return Math.round(data.commission * 100);
    },

    async openRedeem(token: string, userId: number): Promise<RedeemPage> {
      const opened = await page('GET', `/api/commission/withdraw/${userId}`, { token });
      if (opened.status !== 200 || !opened.cookie) {
        throw new Refused('redeem page', opened.status, pageText(opened.html));
      }
      const shown = /<p class="balance">([\d.]+) points<\/p>/.exec(opened.html)?.[1];
      if (shown === undefined) throw new Refused('redeem page', 200, 'no balance shown');
      return {
        balance: Math.round(Number(shown) * 100),
        requestKey: /name="request_key" value="([^"]+)"/.exec(opened.html)?.[1],
        cookie: opened.cookie,
      };
    },

    /** Sends the redeem form; `points` in hundredths. */
    async redeem(
      opened: RedeemPage,
      userId: number,
      points: number,
      upi: string,
    ): Promise<RedeemOutcome> {
      const amount = (points / 100).toFixed(2);
      const sent = await page(
        'POST',
        `/api/commission/withdraw/${userId}`,
        { cookie: opened.cookie },
        { amount, method: 'upi', details: upi, request_key: opened.requestKey ?? '' },
      );
      // The balance fell below the amount after the page was read: refused before or inside
      // the transaction, both with nothing recorded.
      if (sent.status === 303 && sent.location === '/api/withdraw/fail/') {
        return { insufficient: true };
      }
      if (sent.status === 400 && /You can redeem at most|No points to redeem yet/.test(sent.html)) {
        return { insufficient: true };
      }
      const ended = /^\/api\/withdraw\/success\/(\d+(?:\.\d{1,2})?)$/.exec(sent.location);
      if (sent.status !== 303 || !ended) {
        throw new Refused('redeem', sent.status, sent.location || pageText(sent.html));
      }
      return { redeemed: Math.round(Number(ended[1]) * 100) };
    },
  };
}

export type Client = ReturnType<typeof createClient>;
