import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { credit } from './services/ledger';
import { databaseRows } from './testing/snapshot';
import { startServer, type TestServer } from './testing/harness';

// Hostile input to every endpoint and page: missing, mistyped, empty, huge, injection texts,
// unicode edge cases, control characters and broken percent-encodings. Whatever comes, the server
// never faults, answers the envelope (pages answer HTML), and a refusal changes no row.

let server: TestServer;
const tokens: Record<'buyer' | 'member', string> = { buyer: '', member: '' };
let buyerId = 0;

const roomy = { max: 1_000_000, minutes: 1 };

beforeAll(async () => {
  const webRoot = mkdtempSync(join(tmpdir(), 'tessaro-web-'));
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>Tessaro</title>');
  server = await startServer({
    webRoot,
    limits: {
      loginPerNumber: roomy,
      loginPerDevice: roomy,
      loginPerAddress: roomy,
      loginOverall: roomy,
      smsPerAddress: roomy,
      smsOverall: roomy,
      confirmPerAddress: roomy,
      confirmOverall: roomy,
      lookupPerAddress: roomy,
      lookupOverall: roomy,
    },
  });
  await server.db
    .statement(
      `INSERT INTO products (name, description, image, price_paise, quantity, cashback_points,
         royalty_points, position) VALUES ('Tea', 'Good', 'uploads/p.png', 99900, 1, 100, 100, 0)`,
    )
    .run();
  const member = await server.createUser({ phone: '9100000001', type: 'Member' });
  const buyer = await server.createUser({ phone: '9100000002', referrerId: member.id });
  buyerId = buyer.id;
  await credit(server.db, { userId: buyer.id, points: 10_000, subject: 'Welcome', at: new Date() });
  tokens.member = await server.signIn('9100000001');
  tokens.buyer = await server.signIn('9100000002');
  const order = await server.call('POST', '/api/orders', {
    token: tokens.buyer,
    fields: {
      product: [1],
      price: [999],
      quantity: [1],
      ship_name: 'Ravi',
      ship_address: '12 MG Road',
      ship_state: 'Goa',
      ship_city: 'Panaji',
      ship_zipcode: '403001',
      ship_email: 'ravi@example.in',
    },
  });
  expect(order.body.success).toBe(true);
});
afterAll(() => server.close());

const TEXTS: [string, string][] = [
  ['empty', ''],
  ['blank', '   '],
  ['SQL', "' OR '1'='1' --"],
  ['SQL statement', '1; DROP TABLE users; --'],
  ['markup', '<script>alert(1)</script><img src=x onerror=alert(1)>'],
  ['a path', '../../../../etc/passwd'],
  ['templates', '${7*7}{{7*7}}%s%n'],
  ['control characters', 'a\u0000b\u0007c\u001b[31m\r\n'],
  ['direction overrides', '\u202eevil\u202c\u2066x\u2069'],
  ['a lone surrogate', '\ud800x'],
  ['emoji and joiners', '👩‍👩‍👧‍👦'.repeat(20)],
  ['combining marks', `e${'\u0301'.repeat(300)}`],
  ['numbers out of range', '1e309'],
  ['a negative number', '-1'],
  ['other digits', '९८७६५४३२१०'],
  ['10 KB', 'x'.repeat(10_000)],
];

/** JSON field values of the wrong type. */
const SHAPES: [string, unknown][] = [
  ['null', null],
  ['a number', 12345],
  ['true', true],
  ['an object', { $gt: '' }],
  ['an array', ['a', ['b']]],
  ['a deep object', JSON.parse(`${'{"a":'.repeat(200)}1${'}'.repeat(200)}`)],
];

/** Path segments: texts percent-encoded, and encodings that do not decode. */
const SEGMENTS: string[] = [
  ...TEXTS.filter(([name]) => name !== '10 KB').map(([, value]) =>
    encodeURIComponent(value.toWellFormed()),
  ),
  '%',
  '%zz',
  '%E0%A4%A',
  '%ED%A0%80',
  '%00',
  '%ff%fe',
  '..%2f..%2fpackage.json',
  '%2e%2e',
  '0',
  '-1',
  '99999999999999999999',
  '1.5',
  'x'.repeat(300),
];

const BEARERS = ["' OR 1=1 --", 'x'.repeat(5000), 'null', '../../', 'a b c'];

type Method = 'GET' | 'POST';
type Kind = 'api' | 'page';

interface Endpoint {
  method: Method;
  /** `:p` stands for the path segment the hostile values go in. */
  path: string;
  fields: string[];
  kind: Kind;
  /** Signed-in variants to try; logout is tried signed out only. */
  signedIn?: boolean;
}

const api = (method: Method, path: string, fields: string[] = [], signedIn = true): Endpoint => ({
  method,
  path,
  fields,
  kind: 'api',
  signedIn,
});
const page = (method: Method, path: string, fields: string[] = []): Endpoint => ({
  method,
  path,
  fields,
  kind: 'page',
  signedIn: true,
});

const SHIP = ['ship_name', 'ship_address', 'ship_state', 'ship_city', 'ship_zipcode', 'ship_email'];

const ENDPOINTS: Endpoint[] = [
  api('POST', '/api/users/login', ['phone', 'password']),
  api('GET', '/api/users/isexists', ['phone']),
  api('GET', '/api/users/refercode', ['refer_code']),
  api('GET', '/api/users/verifytoken', ['name', 'referral']),
  api('POST', '/api/users/update', ['pwd', 'con_pwd']),
  api('POST', '/api/users/update', ['name', 'address', 'city', 'state', 'zipcode', 'profile']),
  api('POST', '/api/users/changepwd', ['old_pwd', 'new_pwd', 'con_pwd', 'forgot']),
  api('GET', '/api/users/info'),
  api('GET', '/api/users/wallet'),
  api('GET', '/api/users/logout', [], false),
  api('POST', '/api/users/addpushid', ['token', 'user_id', 'os', 'appmode', 'appversion']),
  api('GET', '/api/banners'),
  api('GET', '/api/banners/image/:p'),
  api('GET', '/api/products'),
  api('GET', '/api/leaderboard'),
  api('POST', '/api/orders', ['product', 'price', 'quantity', ...SHIP]),
  api('GET', '/api/orders/:p'),
  api('POST', '/api/links', ['link', 'domain', 'title', 'description', 'image', 'suffix']),
  api('GET', '/api/push/stream/:p'),
  api('GET', '/api/health'),
  api('POST', '/api/dev/push', ['phone', 'title', 'message', 'subtitle']),
  api('POST', '/api/dev/orders/ship', ['phone', 'exp_shipping', 'exp_delivery', 'tracking_link']),
  api('POST', '/api/dev/orders/deliver', ['phone']),
  api('POST', '/api/dev/withdrawals/decide', ['phone', 'status', 'remarks']),
  api('POST', '/verification/send', ['phoneNumber']),
  api('POST', '/verification/confirm', ['verificationId', 'code']),
  api('GET', '/api/dev/sms/:p'),
  api('GET', '/dev/sms/:p'),
  api('GET', '/api/:p'),
  page('GET', '/api/payment/:p'),
  page('POST', '/api/payment/:p/pay'),
  page('POST', '/api/payment/:p/fail'),
  page('GET', '/api/payment/success/:p'),
  page('GET', '/api/payment/failed/:p'),
  page('GET', '/api/commission/withdraw/:p'),
  page('POST', '/api/commission/withdraw/:p', ['amount', 'method', 'details', 'request_key']),
  page('GET', '/api/withdraw/success/:p'),
  page('GET', '/api/withdraw/fail/'),
  page('GET', '/api/dev/track/:p'),
  page('GET', '/l/:p'),
  page('GET', '/v/:p'),
  page('GET', '/uploads/:p'),
  page('GET', '/:p'),
  page('GET', '/vendor/zxing/zxing_reader.wasm'),
];

interface Attempt {
  what: string;
  method: Method;
  path: string;
  headers: Record<string, string>;
  body?: string | Uint8Array<ArrayBuffer>;
}

function encodeForm(fields: Record<string, unknown>): string {
  const form = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) {
    for (const one of Array.isArray(value) ? value : [value]) form.append(name, String(one));
  }
  return form.toString();
}

function attemptsFor(endpoint: Endpoint): Attempt[] {
  const attempts: Attempt[] = [];
  const hasSegment = endpoint.path.includes(':p');
  // The redeem form is tried on the buyer's own page, so that its fields are what is refused.
  const defaultSegment = endpoint.path.startsWith('/api/commission/') ? String(buyerId) : '1';
  const at = (segment = defaultSegment) => endpoint.path.replace(':p', segment);
  const auths: [string, Record<string, string>][] = [
    ['signed out', {}],
    ...BEARERS.map((bearer): [string, Record<string, string>] => [
      `bearer ${bearer.slice(0, 12)}`,
      { Authorization: `Bearer ${bearer}` },
    ]),
    ...(endpoint.signedIn
      ? (['buyer', 'member'] as const).map((who): [string, Record<string, string>] => [
          who,
          { Authorization: `Bearer ${tokens[who]}` },
        ])
      : []),
  ];
  const send = (
    what: string,
    headers: Record<string, string>,
    fields?: Record<string, unknown>,
  ) => {
    const form = fields ? encodeForm(fields) : '';
    if (endpoint.method === 'GET') {
      attempts.push({ what, method: 'GET', path: form ? `${at()}?${form}` : at(), headers });
    } else {
      attempts.push({
        what,
        method: 'POST',
        path: at(),
        headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' },
        body: form,
      });
    }
  };
  for (const [who, headers] of auths) {
    send(`${who}, no fields`, headers);
    if (hasSegment) {
      for (const segment of SEGMENTS) {
        attempts.push({
          what: `${who}, segment ${segment.slice(0, 20)}`,
          method: endpoint.method,
          path: at(segment),
          headers,
        });
      }
    }
  }
  for (const [who, headers] of auths.filter(([who]) => who === 'buyer' || who === 'member')) {
    if (endpoint.fields.length === 0) continue;
    for (const [name, value] of TEXTS) {
      send(
        `${who}, every field ${name}`,
        headers,
        Object.fromEntries(endpoint.fields.map((f) => [f, value])),
      );
      send(
        `${who}, every field twice ${name}`,
        headers,
        Object.fromEntries(endpoint.fields.map((f) => [f, [value, value]])),
      );
    }
    if (endpoint.method === 'POST') {
      for (const [name, value] of SHAPES) {
        attempts.push({
          what: `${who}, JSON ${name}`,
          method: 'POST',
          path: at(),
          headers: { ...headers, 'Content-Type': 'application/json' },
          body: JSON.stringify(Object.fromEntries(endpoint.fields.map((f) => [f, value]))),
        });
      }
      for (const [name, body, type] of [
        ['a JSON array', '[1,2,3]', 'application/json'],
        ['JSON that does not parse', '{"a":', 'application/json'],
        ['a form that does not decode', 'a=%E0%A4%A&b=%', 'application/x-www-form-urlencoded'],
        ['an unknown type', 'a=1', 'text/csv'],
        [
          '1 MB',
          `${endpoint.fields[0]}=${'x'.repeat(1024 * 1024)}`,
          'application/x-www-form-urlencoded',
        ],
      ]) {
        attempts.push({
          what: `${who}, ${name}`,
          method: 'POST',
          path: at(),
          headers: { ...headers, 'Content-Type': type },
          body,
        });
      }
      // Bodies are read as sent: a packed one is a form that makes no sense, never unpacked.
      attempts.push({
        what: `${who}, a packed body`,
        method: 'POST',
        path: at(),
        headers: {
          ...headers,
          'Content-Type': 'application/x-www-form-urlencoded',
          'Content-Encoding': 'gzip',
        },
        body: new Uint8Array(gzipSync(endpoint.fields.map((field) => `${field}=1`).join('&'))),
      });
    } else {
      attempts.push({
        what: `${who}, a 1 MB query`,
        method: 'GET',
        path: `${at()}?${endpoint.fields[0]}=${'x'.repeat(1024 * 1024)}`,
        headers,
      });
    }
  }
  return attempts;
}

const STACK = /at .*\.(ts|js):\d+|node_modules|\/work\//;

async function tryOne(endpoint: Endpoint, attempt: Attempt): Promise<string | undefined> {
  const before = await databaseRows(server.db);
  const controller = new AbortController();
  let response: Response;
  try {
    response = await fetch(`${server.url}${attempt.path}`, {
      method: attempt.method,
      headers: attempt.headers,
      body: attempt.body,
      redirect: 'manual',
      signal: controller.signal,
    });
  } catch (error) {
    return `no answer: ${String(error)}`;
  }
  const type = response.headers.get('content-type') ?? '';
  // A stream that opened is an acceptance; it is closed at once.
  const text = type.startsWith('text/event-stream') ? '' : await response.text();
  controller.abort();
  const { status } = response;
  if (status >= 500) return `status ${status}: ${text.slice(0, 200)}`;
  if (STACK.test(text)) return 'shows a stack trace';
  let body: { success?: unknown; data?: unknown; message?: unknown } | undefined;
  if (type.startsWith('application/json')) {
    body = JSON.parse(text);
    const envelope =
      typeof body?.success === 'boolean' && 'data' in body && typeof body.message === 'string';
    if (!envelope) return `not the envelope: ${text.slice(0, 200)}`;
    if (response.headers.get('cache-control') !== 'no-store') return 'an envelope without no-store';
  } else if (endpoint.kind === 'api' && status !== 200 && !type.startsWith('text/event-stream')) {
    return `a refusal that is not the envelope (${type})`;
  }
  const refused = status >= 400 || body?.success === false;
  if (refused && JSON.stringify(await databaseRows(server.db)) !== JSON.stringify(before)) {
    return `status ${status} changed rows`;
  }
  return undefined;
}

test.each(ENDPOINTS.map((endpoint) => [`${endpoint.method} ${endpoint.path}`, endpoint] as const))(
  '%s holds under hostile input',
  async (_name, endpoint) => {
    const failures: string[] = [];
    for (const attempt of attemptsFor(endpoint)) {
      const failure = await tryOne(endpoint, attempt);
      if (failure) failures.push(`${attempt.what}: ${failure}`);
    }
    expect(failures).toEqual([]);
  },
  60_000,
);
