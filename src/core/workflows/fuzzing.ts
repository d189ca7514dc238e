import * as fc from 'fast-check';
import { formatWithOptions } from 'util';

import { API_URL, removeBearerToken, setBearerToken } from '../api';
import { creators } from '../store/creators';
import { buildStore, type AppStore } from '../store/store';
import { storage } from '../../platform/storage';
import { banners } from '../../ui/components/Toast';
import { USER_KEY } from '../storageKeys';

// Generated sessions for the workflow fuzz suites: the real store, workflow runner, request
// helper and logger run; only `fetch` answers, from a generated list of server behaviours.
// Test files swap in the in-memory storage and push seams before importing this module.

/** Every secret a session hands the app; each holds a marker no other generated text can. */
export interface Secrets {
  password: string;
  newPassword: string;
  identityToken: string;
  userToken: string;
  storedToken: string;
  bearer: string;
  pushToken: string;
  cookie: string;
}

// The marker survives every encoding (JSON, percent, inspect); the tail tries the encoders.
const secret = fc
  .tuple(
    fc.stringMatching(/^[0-9a-f]{16}$/),
    fc.constantFrom('', ' &=', '"\\', 'é€', '+/%', '\uD800'),
  )
  .map(([core, tail]) => `Q${core}${tail}`);

/** The part of a secret that no log line may hold in any spelling. */
export const secretMarker = (value: string) => value.slice(0, 17);

const secrets: fc.Arbitrary<Secrets> = fc.record({
  password: secret,
  newPassword: secret,
  identityToken: secret,
  userToken: secret,
  storedToken: secret,
  bearer: secret,
  pushToken: secret,
  cookie: secret,
});

const text = fc.oneof(
  fc.string({ maxLength: 10 }),
  fc.string({ unit: 'binary', maxLength: 6 }),
  fc.constantFrom('', ' ', 'a&b=c', '100%', 'Asha Rao'),
);
const id = fc.oneof(fc.integer({ min: -1, max: 99 }), fc.constantFrom('7', 'x/../y', ''));

/** One request a screen could dispatch, with everything but the secrets generated. */
export type Step =
  | { type: 'INIT_REQUEST' }
  | { type: 'LOGIN_REQUEST'; phone: string }
  | { type: 'VERIFY_TOKEN_REQUEST'; name: string; referral: string; isForgotPassword: boolean }
  | { type: 'UPDATE_USER_REQUEST'; sameConfirmation: boolean }
  | { type: 'CHANGE_PASSWORD_REQUEST'; mode: string }
  | { type: 'GET_BANNERS_REQUEST' }
  | { type: 'GET_PROFILE_DETAILS_REQUEST' }
  | { type: 'GET_WALLET_DETAILS_REQUEST' }
  | { type: 'UPDATE_PROFILE_REQUEST'; fields: string[] }
  | { type: 'SET_PUSH_TOKEN_REQUEST'; userId: number | string }
  | { type: 'LOGOUT_REQUEST' }
  | { type: 'GET_PRODUCT_LIST_REQUEST' }
  | { type: 'CREATE_ORDER_REQUEST'; products: (number | string)[]; fields: string[] }
  | { type: 'GET_ORDER_DETAILS_REQUEST'; id: number | string; recheck: unknown }
  | { type: 'GET_LEADER_BOARD_LIST_REQUEST' };

const plain = <T extends Step['type']>(type: T) => fc.constant({ type });

const step: fc.Arbitrary<Step> = fc.oneof(
  plain('INIT_REQUEST'),
  fc.record({ type: fc.constant('LOGIN_REQUEST' as const), phone: text }),
  fc.record({
    type: fc.constant('VERIFY_TOKEN_REQUEST' as const),
    name: text,
    referral: text,
    isForgotPassword: fc.boolean(),
  }),
  fc.record({ type: fc.constant('UPDATE_USER_REQUEST' as const), sameConfirmation: fc.boolean() }),
  fc.record({
    type: fc.constant('CHANGE_PASSWORD_REQUEST' as const),
    mode: fc.constantFrom('forgotPassword', 'changePassword', ''),
  }),
  plain('GET_BANNERS_REQUEST'),
  plain('GET_PROFILE_DETAILS_REQUEST'),
  plain('GET_WALLET_DETAILS_REQUEST'),
  fc.record({
    type: fc.constant('UPDATE_PROFILE_REQUEST' as const),
    fields: fc.array(text, { minLength: 5, maxLength: 5 }),
  }),
  fc.record({ type: fc.constant('SET_PUSH_TOKEN_REQUEST' as const), userId: id }),
  plain('LOGOUT_REQUEST'),
  plain('GET_PRODUCT_LIST_REQUEST'),
  fc.record({
    type: fc.constant('CREATE_ORDER_REQUEST' as const),
    products: fc.array(id, { maxLength: 3 }),
    fields: fc.array(text, { minLength: 6, maxLength: 6 }),
  }),
  fc.record({
    type: fc.constant('GET_ORDER_DETAILS_REQUEST' as const),
    id,
    recheck: fc.constantFrom(true, false, undefined, 'true'),
  }),
  plain('GET_LEADER_BOARD_LIST_REQUEST'),
);

/** The request action of a step, carrying the session's secrets where a screen puts them. */
export function requestOf(step: Step, s: Secrets) {
  switch (step.type) {
    case 'INIT_REQUEST':
      return creators.requestInit();
    case 'LOGIN_REQUEST':
      return creators.requestLogIn(step.phone, s.password);
    case 'VERIFY_TOKEN_REQUEST':
      return creators.requestVerifyToken(
        s.identityToken,
        step.name,
        step.referral,
        step.isForgotPassword,
      );
    case 'UPDATE_USER_REQUEST':
      return creators.requestUpdateUser(
        s.userToken,
        s.password,
        step.sameConfirmation ? s.password : s.newPassword,
      );
    case 'CHANGE_PASSWORD_REQUEST':
      return creators.requestChangePassword(
        step.mode,
        step.mode === 'forgotPassword' ? null : s.password,
        s.newPassword,
        s.newPassword,
      );
    case 'GET_BANNERS_REQUEST':
      return creators.requestGetBanners();
    case 'GET_PROFILE_DETAILS_REQUEST':
      return creators.requestGetProfile();
    case 'GET_WALLET_DETAILS_REQUEST':
      return creators.requestGetWallet();
    case 'UPDATE_PROFILE_REQUEST': {
      const [name, address, city, state, zipcode] = step.fields;
      return creators.requestUpdateProfile(name, address, city, state, zipcode, {});
    }
    case 'SET_PUSH_TOKEN_REQUEST':
      return creators.requestSetPushTokens(s.pushToken, step.userId);
    case 'LOGOUT_REQUEST':
      return creators.requestLogOut();
    case 'GET_PRODUCT_LIST_REQUEST':
      return creators.requestGetProductList();
    case 'CREATE_ORDER_REQUEST': {
      const [name, address, state, city, zipcode, email] = step.fields;
      const { products } = step;
      const quantities = products.map(() => 1);
      return creators.requestNewOrder(
        products,
        products,
        quantities,
        name,
        address,
        state,
        city,
        zipcode,
        email,
      );
    }
    case 'GET_ORDER_DETAILS_REQUEST':
      return creators.requestOrderDetails(step.id, step.recheck);
    case 'GET_LEADER_BOARD_LIST_REQUEST':
      return creators.requestGetLeaderboardList();
  }
}

/** Every request type, each with the action its run dispatches when the server agrees. */
export const LIVENESS: [Step, string][] = [
  [{ type: 'INIT_REQUEST' }, 'NAVIGATE_TO_MEMBER_HOME_REQUEST'],
  [{ type: 'LOGIN_REQUEST', phone: '9820012345' }, 'LOGIN_SUCCESS'],
  [
    { type: 'VERIFY_TOKEN_REQUEST', name: 'Asha', referral: '', isForgotPassword: false },
    'VERIFY_TOKEN_SUCCESS',
  ],
  [{ type: 'UPDATE_USER_REQUEST', sameConfirmation: true }, 'NAVIGATE_TO_MEMBER_HOME_REQUEST'],
  [{ type: 'CHANGE_PASSWORD_REQUEST', mode: 'changePassword' }, 'CHANGE_PASSWORD_SUCCESS'],
  [{ type: 'GET_BANNERS_REQUEST' }, 'GET_BANNERS_SUCCESS'],
  [{ type: 'GET_PROFILE_DETAILS_REQUEST' }, 'GET_PROFILE_DETAILS_SUCCESS'],
  [{ type: 'GET_WALLET_DETAILS_REQUEST' }, 'GET_WALLET_DETAILS_SUCCESS'],
  [
    { type: 'UPDATE_PROFILE_REQUEST', fields: ['Asha', 'Flat 2', 'Panaji', 'Goa', '403001'] },
    'UPDATE_PROFILE_SUCCESS',
  ],
  [{ type: 'SET_PUSH_TOKEN_REQUEST', userId: 7 }, 'SET_PUSH_TOKEN_SUCCESS'],
  [{ type: 'LOGOUT_REQUEST' }, 'LOGOUT_SUCCESS'],
  [{ type: 'GET_PRODUCT_LIST_REQUEST' }, 'GET_PRODUCT_LIST_SUCCESS'],
  [
    {
      type: 'CREATE_ORDER_REQUEST',
      products: [3],
      fields: ['Asha', 'Flat 2', 'Goa', 'Panaji', '403001', 'a@b.in'],
    },
    'CREATE_ORDER_SUCCESS',
  ],
  [{ type: 'GET_ORDER_DETAILS_REQUEST', id: 7, recheck: false }, 'GET_ORDER_DETAILS_SUCCESS'],
  [{ type: 'GET_LEADER_BOARD_LIST_REQUEST' }, 'GET_LEADER_BOARD_LIST_SUCCESS'],
];

// ---- What the server does ----

/** How `data` of an envelope is built for the path asked. */
type DataShape =
  | { shape: 'proper'; type: unknown; isNewUser: unknown; status: unknown }
  | { shape: 'absent' }
  | { shape: 'raw'; value: unknown }
  | { shape: 'nestedUser'; where: 'user' | 'list' | 'deep' }
  | { shape: 'oddToken'; token: unknown };

export type Answer = { delay: number } & (
  | { kind: 'offline' }
  | { kind: 'fetchThrows' }
  | { kind: 'bodyFails' }
  | { kind: 'text'; body: 'empty' | 'page' | 'truncated' | 'plain' }
  | { kind: 'json'; value: unknown }
  | {
      kind: 'envelope';
      status: number;
      success: unknown;
      code: unknown;
      message: unknown;
      data: DataShape;
    }
);

const json = fc.jsonValue({ maxDepth: 3 });

const dataShape: fc.Arbitrary<DataShape> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      shape: fc.constant('proper' as const),
      type: fc.constantFrom('Member', 'User', 'Admin', 'member', '', null, 3),
      isNewUser: fc.constantFrom(true, false, undefined, 'true'),
      status: fc.constantFrom('Completed', 'Failed', 'Pending', null, { toString: 1 }),
    }),
  },
  fc.constant({ shape: 'absent' as const }),
  fc.record({
    shape: fc.constant('raw' as const),
    value: fc.oneof(fc.constantFrom(null, '', 0, [], {}, 'Member'), json),
  }),
  fc.record({
    shape: fc.constant('nestedUser' as const),
    where: fc.constantFrom('user' as const, 'list' as const, 'deep' as const),
  }),
  fc.record({
    shape: fc.constant('oddToken' as const),
    token: fc.constantFrom(undefined, null, 0, {}, [], '', { toString: 1 }),
  }),
);

const answer: fc.Arbitrary<Answer> = fc
  .tuple(
    fc.oneof(
      {
        weight: 6,
        arbitrary: fc.record({
          kind: fc.constant('envelope' as const),
          status: fc.constantFrom(200, 200, 401, 500),
          success: fc.constantFrom(true, true, false, 'true', 1, 0, null, undefined),
          code: fc.constantFrom(undefined, 401, '401', 400, '400', 500, ' 401', null),
          message: fc.oneof(
            fc.constantFrom(undefined, null, '', 'Refused', 42, { toString: 1 }, ['a']),
            fc.string({ maxLength: 12 }),
          ),
          data: dataShape,
        }),
      },
      fc.constant({ kind: 'offline' as const }),
      fc.constant({ kind: 'fetchThrows' as const }),
      fc.constant({ kind: 'bodyFails' as const }),
      fc.record({
        kind: fc.constant('text' as const),
        body: fc.constantFrom(
          'empty' as const,
          'page' as const,
          'truncated' as const,
          'plain' as const,
        ),
      }),
      fc.record({
        kind: fc.constant('json' as const),
        value: fc.oneof(fc.constantFrom(null, 5, 'ok', [], true), json),
      }),
    ),
    fc.nat(2),
  )
  .map(([kind, delay]) => ({ ...kind, delay }));

/** What lies in storage under `user` when the session begins. */
export type Stored = 'none' | 'record' | 'notRecord' | 'corrupt';

export interface Session {
  secrets: Secrets;
  signedIn: boolean;
  stored: Stored;
  /** The banner itself breaks (no host yet, a native fault): every toast call throws. */
  toastBreaks: boolean;
  storageBreaks: boolean;
  /** Each step, and whether the session waits for every answer before the next. */
  steps: { step: Step; settleAfter: boolean }[];
  /** Answered in the order the requests reach `fetch`, from the start again when used up. */
  answers: Answer[];
}

export const session: fc.Arbitrary<Session> = fc.record({
  secrets,
  signedIn: fc.boolean(),
  stored: fc.constantFrom<Stored>('none', 'record', 'notRecord', 'corrupt'),
  toastBreaks: fc.oneof({ weight: 3, arbitrary: fc.constant(false) }, fc.constant(true)),
  storageBreaks: fc.boolean(),
  steps: fc.array(fc.record({ step, settleAfter: fc.boolean() }), { minLength: 1, maxLength: 12 }),
  answers: fc.array(answer, { minLength: 1, maxLength: 12 }),
});

export const userRecord = (token: unknown, type: unknown = 'Member', isNewUser?: unknown) => ({
  id: 7,
  name: 'Asha',
  phone: '9820012345',
  type,
  refer_code: 'ASHA7',
  token,
  ...(isNewUser !== undefined && { isNewUser }),
});

const USER_PATHS = ['/users/login', '/users/verifytoken', '/users/update'];

/** A well-formed `data` for the endpoint at `path`. */
function properData(path: string, s: Secrets, type: unknown, isNewUser: unknown, status: unknown) {
  if (USER_PATHS.includes(path)) return userRecord(s.userToken, type, isNewUser);
  if (path === '/users/info') {
    return {
      name: 'Asha',
      phone: '9820012345',
      refer_code: 'ASHA7',
      commission: 10,
      referrals: [],
    };
  }
  if (path === '/users/wallet') return { history: [], withdrawal: [] };
  if (path === '/banners') return [{ id: 1, image: 'uploads/banner.png' }];
  if (path === '/users/addpushid') return { data: { id: 3, user_id: 7 } };
  if (path === '/products') {
    return { products: [{ id: 3, name: 'Tea', image: '', price: 399, quantity: 1 }], amount: 999 };
  }
  if (path === '/orders') return { id: 7 };
  if (path.startsWith('/orders/')) return { id: 7, status, total: 999 };
  if (path === '/leaderboard') {
    return { leaderboard_text: 'Top', leadingPerforms: [], lastWinners: [], lastPerforms: [] };
  }
  return null;
}

function dataFor(shape: DataShape, path: string, s: Secrets): unknown {
  switch (shape.shape) {
    case 'proper':
      return properData(path, s, shape.type, shape.isNewUser, shape.status);
    case 'absent':
      return undefined;
    case 'raw':
      return shape.value;
    case 'nestedUser': {
      const record = userRecord(s.userToken);
      if (shape.where === 'user') return { user: record };
      if (shape.where === 'list') return [record, record];
      return { data: { result: [{ user: record }] } };
    }
    case 'oddToken':
      return userRecord(shape.token);
  }
}

/** An HTML page such as a proxy in front of the server might send, echoing what it was sent. */
const errorPage = (s: Secrets) =>
  `<html><body>502 Bad Gateway<pre>Authorization: Bearer ${s.bearer}\nCookie: tessaro_payment_7=${s.cookie}</pre></body></html>`;

function bodyOf(found: Answer, path: string, s: Secrets): string {
  switch (found.kind) {
    case 'text':
      if (found.body === 'empty') return '';
      if (found.body === 'page') return errorPage(s);
      if (found.body === 'plain') return 'OK';
      return JSON.stringify({ success: true, data: userRecord(s.userToken) }).slice(0, -3);
    case 'json':
      return JSON.stringify(found.value);
    case 'envelope':
      return JSON.stringify({
        success: found.success,
        data: dataFor(found.data, path, s),
        message: found.message,
        code: found.code,
      });
    default:
      return '';
  }
}

/** The agreeing answer to every request, as the liveness check needs it. */
export const agreeing: Answer = {
  kind: 'envelope',
  delay: 0,
  status: 200,
  success: true,
  code: undefined,
  message: 'Done',
  data: { shape: 'proper', type: 'Member', isNewUser: false, status: 'Completed' },
};

// ---- Running a session ----

const METHODS = ['debug', 'log', 'info', 'warn', 'error'] as const;

export interface Run {
  store: AppStore;
  /** Every console line written during the run, formatted as the console would print it. */
  lines: string[];
  /** The text of every banner shown. */
  toasts: string[];
  /** The type of every action, in dispatch order, as the action logger saw it. */
  actionTypes: () => string[];
  /** Waits until no request is in flight and every run has had its turn. */
  settle: () => Promise<void>;
  dispatchStep: (step: Step) => void;
  /** Every later answer agrees, typed texts can be encoded and nothing breaks any more. */
  heal: () => void;
  end: () => void;
}

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

export function startSession(s: Session): Run {
  const lines: string[] = [];
  const toasts: string[] = [];
  const types: string[] = [];
  let answers = s.answers;
  let toastBreaks = s.toastBreaks;
  let storageBreaks = s.storageBreaks;
  let calls = 0;
  let inFlight = 0;
  let typed = s.secrets;

  const originalConsole = METHODS.map((method) => [method, console[method]] as const);
  for (const method of METHODS) {
    console[method] = (...args: unknown[]) => {
      const line = formatWithOptions({ depth: Infinity }, ...args);
      lines.push(`${method}: ${line}`);
      if (method === 'debug' && args[0] === 'action' && typeof args[1] === 'string') {
        types.push((JSON.parse(args[1]) as { type: string }).type);
      }
    };
  }

  const originalShow = banners.show;
  banners.show = (_kind, text) => {
    if (toastBreaks) throw new Error('The banner is not ready');
    toasts.push(text);
  };

  const { getItem, setItem, removeItem } = storage;
  const broken = () => Promise.reject(new Error('The keystore is locked'));
  storage.getItem = (key) => (storageBreaks ? broken() : getItem(key));
  storage.setItem = (key, value) => (storageBreaks ? broken() : setItem(key, value));
  storage.removeItem = (key) => (storageBreaks ? broken() : removeItem(key));

  const originalFetch = globalThis.fetch;
  globalThis.fetch = ((address: string) => {
    const found = answers[calls++ % answers.length];
    const path = address.slice(API_URL.length).split('?')[0];
    if (found.kind === 'fetchThrows') throw new TypeError('Failed to construct request');
    inFlight += 1;
    return (async () => {
      try {
        for (let i = 0; i < found.delay; i++) await turn();
        if (found.kind === 'offline') throw new TypeError('Network request failed');
        const status = found.kind === 'envelope' ? found.status : 200;
        return {
          status,
          ok: status < 300,
          headers: new Map([['set-cookie', `tessaro_payment_7=${s.secrets.cookie}; HttpOnly`]]),
          text: () =>
            found.kind === 'bodyFails'
              ? Promise.reject(new TypeError('The body stream was aborted'))
              : Promise.resolve(bodyOf(found, path, s.secrets)),
        };
      } finally {
        inFlight -= 1;
      }
    })();
  }) as unknown as typeof fetch;

  // What the app holds before the session: a sign-in in the header set and storage.
  removeBearerToken();
  if (s.signedIn) setBearerToken(s.secrets.bearer);
  const stored = userRecord(s.secrets.storedToken);
  const storedText = {
    none: undefined,
    record: JSON.stringify(stored),
    notRecord: JSON.stringify([stored]),
    corrupt: `{"id":7,"type":"Member","token":${s.secrets.storedToken}}`,
  }[s.stored];
  if (storedText !== undefined) void setItem(USER_KEY, storedText);
  else void removeItem(USER_KEY);

  const store = buildStore();

  return {
    store,
    lines,
    toasts,
    actionTypes: () => [...types],
    async settle() {
      for (let idle = 0, rounds = 0; idle < 3 && rounds < 500; rounds++) {
        await turn();
        idle = inFlight === 0 ? idle + 1 : 0;
      }
    },
    dispatchStep: (step) => void store.dispatch(requestOf(step, typed)),
    heal() {
      answers = [agreeing];
      toastBreaks = false;
      storageBreaks = false;
      // Texts that can be encoded, so that every request reaches the server.
      typed = Object.fromEntries(
        Object.entries(s.secrets).map(([name, value]) => [name, secretMarker(value)]),
      ) as unknown as Secrets;
      void setItem(USER_KEY, JSON.stringify(stored));
    },
    end() {
      for (const [method, original] of originalConsole) console[method] = original;
      banners.show = originalShow;
      Object.assign(storage, { getItem, setItem, removeItem });
      globalThis.fetch = originalFetch;
      removeBearerToken();
      void removeItem(USER_KEY);
    },
  };
}

/** Runs every step of the session and waits for all of it to end. */
export async function play(run: Run, s: Session) {
  for (const { step, settleAfter } of s.steps) {
    run.dispatchStep(step);
    if (settleAfter) await run.settle();
  }
  await run.settle();
}

/** The request types whose run no longer answers a server that agrees. */
export async function silentWatchers(run: Run): Promise<string[]> {
  run.heal();
  const silent: string[] = [];
  for (const [step, expected] of LIVENESS) {
    const before = run.actionTypes().length;
    run.dispatchStep(step);
    await run.settle();
    if (!run.actionTypes().slice(before).includes(expected)) silent.push(step.type);
  }
  return silent;
}

/** Paths in `value` that lead to an error object or the client's failure record. */
export function errorsIn(value: unknown, path = 'params', seen = new Set<unknown>()): string[] {
  if (value === null || typeof value !== 'object' || seen.has(value)) return [];
  seen.add(value);
  if (value instanceof Error) return [path];
  const record = value as Record<string, unknown>;
  if (Object.keys(record).length === 1 && record.message === 'Server not responding!')
    return [path];
  return Object.entries(record).flatMap(([key, field]) => errorsIn(field, `${path}.${key}`, seen));
}
