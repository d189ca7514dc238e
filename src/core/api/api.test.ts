import { createServer, request as httpRequest, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

// jest-expo stands in a do-nothing fetch for the native one; these tests send real requests
// over node:http instead, with the subset of fetch the client uses.
function nodeHttpFetch(address: string, init: RequestInit = {}): Promise<Response> {
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(
      address,
      { method: init.method, headers: init.headers as Record<string, string> },
      (incoming) => {
        let text = '';
        incoming.setEncoding('utf8');
        incoming.on('data', (chunk) => (text += chunk));
        incoming.on('end', () =>
          resolve({
            status: incoming.statusCode,
            headers: new Headers(incoming.headers as Record<string, string>),
            text: async () => text,
          } as Response),
        );
        incoming.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    outgoing.end(typeof init.body === 'string' ? init.body : undefined);
  });
}
global.fetch = nodeHttpFetch as typeof fetch;
jest.mock('../../platform/device', () => jest.requireActual('../../platform/device/testing'));

type Client = typeof import('./index');
type Seen = {
  method: string;
  path: string;
  query: URLSearchParams;
  body: string;
  headers: IncomingMessage['headers'];
};

// A real local HTTP server: records what arrives, answers what the test says.
let server: Server;
let seen: Seen[] = [];
let reply: { status: number; body: string; headers?: Record<string, string> } = {
  status: 200,
  body: '{"success":true}',
};

function listen(): Promise<string> {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      seen.push({
        method: req.method ?? '',
        path: url.pathname,
        query: url.searchParams,
        body,
        headers: req.headers,
      });
      res
        .writeHead(reply.status, { 'Content-Type': 'application/json', ...reply.headers })
        .end(reply.body);
    });
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}/api`),
    ),
  );
}

// The address is a build setting, so each client under test is loaded with its own.
function loadClient(apiUrl: string): Client {
  let client: Client | undefined;
  process.env.EXPO_PUBLIC_API_URL = apiUrl;
  jest.isolateModules(() => {
    client = jest.requireActual<Client>('./index');
  });
  delete process.env.EXPO_PUBLIC_API_URL;
  return client!;
}

let client: Client;

beforeAll(async () => {
  client = loadClient(await listen());
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  seen = [];
  reply = { status: 200, body: '{"success":true}' };
  client.removeBearerToken();
  client.forgetAnswers();
});

const last = () => seen[seen.length - 1];
const form = (body: string) => [...new URLSearchParams(body)];

describe('completion', () => {
  test('a 500 with a JSON envelope completes with that envelope', async () => {
    reply = { status: 500, body: '{"success":false,"message":"Database is down"}' };
    await expect(client.api.getBanners()).resolves.toEqual({
      success: false,
      message: 'Database is down',
    });
  });

  test('a 200 whose body is not JSON fails with the failure record', async () => {
    reply = { status: 200, body: '<html>oops</html>' };
    await expect(client.api.getProfile()).rejects.toEqual({ message: 'Server not responding!' });
  });

  test.each(['null', '[]', '"ok"', '7'])(
    'a 200 whose JSON body %s is no envelope fails with the failure record',
    async (body) => {
      reply = { status: 200, body };
      await expect(client.api.getProfile()).rejects.toEqual({ message: 'Server not responding!' });
    },
  );

  test('a message that is not text is dropped, not shown', async () => {
    reply = { status: 400, body: '{"success":false,"message":{"toString":1}}' };
    await expect(client.api.getBanners()).resolves.toEqual({ success: false });
  });

  test('a field that cannot be percent-encoded fails with the failure record, unsent', async () => {
    // A lone surrogate half, as a cut emoji leaves behind.
    await expect(client.api.login('9876543210', 'pass\uD83D')).rejects.toEqual({
      message: 'Server not responding!',
    });
    expect(seen).toEqual([]);
  });

  test('a refused connection fails with the failure record', async () => {
    const probe = createServer();
    const port = await new Promise<number>((resolve) =>
      probe.listen(0, '127.0.0.1', () => resolve((probe.address() as AddressInfo).port)),
    );
    await new Promise((resolve) => probe.close(resolve));
    const unreachable = loadClient(`http://127.0.0.1:${port}/api`);
    const failure = await unreachable.api.logOut().catch((error: unknown) => error);
    expect(failure).toEqual({ message: 'Server not responding!' });
    expect(unreachable.isApiFailure(failure)).toBe(true);
  });
});

describe('answers kept for a 304', () => {
  const PROFILE = '{"success":true,"data":{"name":"Asha"}}';
  const tagged = { status: 200, body: PROFILE, headers: { ETag: 'W/"p1"' } };
  const unchanged = { status: 304, body: '' };

  test('a GET names the tag of the answer it holds and a 304 gives that answer again', async () => {
    client.setBearerToken('t1');
    reply = tagged;
    const first = await client.api.getProfile();
    expect(last().headers['if-none-match']).toBeUndefined();
    reply = unchanged;
    await expect(client.api.getProfile()).resolves.toEqual(first);
    expect(last().headers['if-none-match']).toBe('W/"p1"');
    expect(first).toEqual({ success: true, data: { name: 'Asha' } });
  });

  test.each([
    ['another sign-in', () => client.setBearerToken('t2')],
    ['a logout', () => client.forgetAnswers()],
  ])('after %s the tag is not sent', async (_, change) => {
    client.setBearerToken('t1');
    reply = tagged;
    await client.api.getProfile();
    change();
    await client.api.getProfile();
    expect(last().headers['if-none-match']).toBeUndefined();
  });

  test('a GET asked again while the first is out shares its answer; one asked after goes out', async () => {
    client.setBearerToken('t1');
    reply = tagged;
    const [first, again] = await Promise.all([client.api.getProfile(), client.api.getProfile()]);
    expect(seen).toHaveLength(1);
    expect(again).toEqual(first);
    client.setBearerToken('t2');
    await Promise.all([
      client.api.getProfile(),
      (client.setBearerToken('t1'), client.api.getProfile()),
    ]);
    expect(seen).toHaveLength(3);
    reply = unchanged;
    await expect(client.api.getProfile()).resolves.toEqual(first);
    expect(seen).toHaveLength(4);
  });

  test('writes and refusals are not kept', async () => {
    client.setBearerToken('t1');
    reply = { ...tagged, status: 401, body: '{"success":false,"code":401}' };
    await client.api.getProfile();
    reply = tagged;
    await client.api.login('98', 'pw');
    await client.api.login('98', 'pw');
    expect(last().headers['if-none-match']).toBeUndefined();
    await client.api.getProfile();
    expect(last().headers['if-none-match']).toBeUndefined();
  });
});

describe('requests', () => {
  test('GET sends the fields as a query, percent-encoded, with the shared headers', async () => {
    await client.api.isExist('98765 43210');
    expect(last()).toMatchObject({ method: 'GET', path: '/api/users/isexists', body: '' });
    expect([...last().query]).toEqual([
      ['phone', '98765 43210'],
      ['devicetype', 'ios'],
      ['appversion', '1.0.0'],
    ]);
    expect(last().headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/x-www-form-urlencoded',
    });
    expect(last().headers.authorization).toBeUndefined();
  });

  test('a name with "&" and a space reaches /users/verifytoken whole', async () => {
    await client.api.verifyToken('id-token', 'Asha & Ravi Kumar', '9876543210');
    expect(last().path).toBe('/api/users/verifytoken');
    expect([...last().query]).toEqual([
      ['name', 'Asha & Ravi Kumar'],
      ['referral', '9876543210'],
      ['devicetype', 'ios'],
      ['appversion', '1.0.0'],
    ]);
  });

  test.each([
    [
      'forgotPassword',
      [
        ['new_pwd', 'new secret'],
        ['con_pwd', 'new secret'],
        ['devicetype', 'ios'],
        ['appversion', '1.0.0'],
        ['forgot', '1'],
      ],
    ],
    [
      'changePassword',
      [
        ['old_pwd', 'old secret'],
        ['new_pwd', 'new secret'],
        ['con_pwd', 'new secret'],
        ['devicetype', 'ios'],
        ['appversion', '1.0.0'],
      ],
    ],
  ])('changePassword of type %s sends exactly its fields', async (type, fields) => {
    await client.api.changePassword(type, 'old secret', 'new secret', 'new secret');
    expect(last()).toMatchObject({ method: 'POST', path: '/api/users/changepwd' });
    expect(form(last().body)).toEqual(fields);
  });

  test('two sign-ins leave one Authorization value, the later token', async () => {
    client.setBearerToken('first');
    client.setBearerToken('second');
    await client.api.getWalletDetails();
    expect(last().headers.authorization).toBe('Bearer second');
    client.removeBearerToken();
    await client.api.getWalletDetails();
    expect(last().headers.authorization).toBeUndefined();
  });

  test('verifyToken and updateUser send their own token while HEADER holds another', async () => {
    client.setBearerToken('shared');
    await client.api.verifyToken('identity', '', '');
    expect(last().headers.authorization).toBe('Bearer identity');
    await client.api.updateUser('fresh', 'password1', 'password1');
    expect(last().headers.authorization).toBe('Bearer fresh');
    expect(form(last().body)).toEqual([
      ['pwd', 'password1'],
      ['con_pwd', 'password1'],
      ['devicetype', 'ios'],
      ['appversion', '1.0.0'],
      ['appmode', 'DEV'],
    ]);
    expect(client.HEADER.Authorization).toBe('Bearer shared');
  });

  test('an order writes each list as its name repeated, in list order', async () => {
    await client.api.newOrder(
      [3, 5],
      [399, '600'],
      [1, 2],
      'Asha',
      'Flat 2',
      'Goa',
      'North Goa',
      '403001',
      'a@b.in',
    );
    expect(form(last().body)).toEqual([
      ['product', '3'],
      ['product', '5'],
      ['price', '399'],
      ['price', '600'],
      ['quantity', '1'],
      ['quantity', '2'],
      ['ship_name', 'Asha'],
      ['ship_address', 'Flat 2'],
      ['ship_state', 'Goa'],
      ['ship_city', 'North Goa'],
      ['ship_zipcode', '403001'],
      ['ship_email', 'a@b.in'],
      ['devicetype', 'ios'],
      ['appversion', '1.0.0'],
    ]);
  });

  test('a profile save writes the picture record as bracketed fields without values', async () => {
    await client.api.updateProfile('Asha', 'Flat 2', 'Pune', 'Maharashtra', '411001', {});
    expect(form(last().body)).toEqual([
      ['name', 'Asha'],
      ['address', 'Flat 2'],
      ['city', 'Pune'],
      ['state', 'Maharashtra'],
      ['zipcode', '411001'],
      ['profile[path]', ''],
      ['profile[filename]', ''],
      ['profile[name]', ''],
      ['profile[type]', ''],
      ['devicetype', 'ios'],
      ['appversion', '1.0.0'],
      ['appmode', 'DEV'],
    ]);
  });

  test('order details name the order as a path segment', async () => {
    await client.api.orderDetails(57);
    expect(last().path).toBe('/api/orders/57');
    expect([...last().query]).toEqual([
      ['devicetype', 'ios'],
      ['appversion', '1.0.0'],
    ]);
  });
});
