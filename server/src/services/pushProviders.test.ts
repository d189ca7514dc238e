import type { ExpoPushMessage, ExpoPushTicket } from 'expo-server-sdk';

import { createExpoPushProvider, pushProviderFromEnv, type ExpoClient } from './pushProviders';

const isExpoToken = (token: string) => /^Expo(nent)?PushToken\[.+\]$/.test(token);
const notification = {
  title: 'Reward points credited',
  subtitle: '',
  body: '300 points: Cashback',
  data: { data: '{"title":"Reward points credited","message":"300 points: Cashback"}' },
};

/** An Expo client that answers each message with the ticket `ticketFor` makes. */
function client(ticketFor: (message: ExpoPushMessage) => ExpoPushTicket, chunkSize = 2) {
  const sent: ExpoPushMessage[][] = [];
  const expo: ExpoClient = {
    chunkPushNotifications: (messages) => {
      const chunks: ExpoPushMessage[][] = [];
      for (let at = 0; at < messages.length; at += chunkSize) {
        chunks.push(messages.slice(at, at + chunkSize));
      }
      return chunks;
    },
    sendPushNotificationsAsync: async (messages) => {
      sent.push(messages);
      if (messages.some((message) => message.to === 'ExponentPushToken[down]')) {
        throw new Error('503 from the push service');
      }
      return messages.map(ticketFor);
    },
    chunkPushNotificationReceiptIds: (ids) => [ids],
    getPushNotificationReceiptsAsync: async () => ({}),
  };
  return { expo, sent };
}

test('hands each Expo token one message on the app channel, with the alert data', async () => {
  const { expo, sent } = client(() => ({ status: 'ok', id: 'receipt' }));
  const provider = createExpoPushProvider(expo, isExpoToken);
  const outcome = await provider.send(['ExponentPushToken[a]'], notification);
  expect(outcome).toEqual({
    gone: [],
    failures: [],
    retry: [],
    tickets: { 'ExponentPushToken[a]': 'receipt' },
  });
  expect(sent).toEqual([
    [
      {
        to: 'ExponentPushToken[a]',
        title: 'Reward points credited',
        subtitle: undefined,
        body: '300 points: Cashback',
        data: notification.data,
        sound: 'coindrop.wav',
        channelId: 'tessaro',
        priority: 'high',
      },
    ],
  ]);
});

test('reports gone devices, refused messages, chunks to send again and tokens it cannot send to', async () => {
  const { expo, sent } = client((message) =>
    message.to === 'ExponentPushToken[old]'
      ? {
          status: 'error',
          message: 'not registered',
          details: { error: 'DeviceNotRegistered' },
        }
      : message.to === 'ExponentPushToken[big]'
        ? { status: 'error', message: 'Message too big', details: { error: 'MessageTooBig' } }
        : { status: 'ok', id: 'receipt' },
  );
  const provider = createExpoPushProvider(expo, isExpoToken);
  const outcome = await provider.send(
    [
      'ExponentPushToken[old]',
      'ExponentPushToken[big]',
      'ExponentPushToken[down]',
      'ExponentPushToken[ok]',
      'fcm-raw-device-token',
    ],
    notification,
  );
  expect(sent.flat().map((message) => message.to)).toHaveLength(4);
  expect(outcome.gone).toEqual(['ExponentPushToken[old]']);
  expect(outcome.failures).toEqual([
    '…oken: not an Expo push token',
    expect.stringContaining('Message too big'),
  ]);
  // The chunk the service failed on is sent again later, whole.
  expect(outcome.retry).toEqual(['ExponentPushToken[down]', 'ExponentPushToken[ok]']);
});

test.each([
  [{ statusCode: 429 }, 'retry'],
  [{ statusCode: 503 }, 'retry'],
  [{}, 'retry'],
  [{ statusCode: 400 }, 'failures'],
])('a chunk refused with %j is put under %s', async (fault, where) => {
  const { expo } = client(() => ({ status: 'ok', id: 'r' }));
  expo.sendPushNotificationsAsync = async () => {
    throw Object.assign(new Error('refused'), fault);
  };
  const outcome = await createExpoPushProvider(expo, isExpoToken).send(
    ['ExponentPushToken[a]'],
    notification,
  );
  expect(outcome.retry!.length > 0 ? 'retry' : 'failures').toBe(where);
  expect(outcome.tickets).toEqual({});
});

test('receipts: delivered, device gone, over the rate, refused; one not ready is missing', async () => {
  const { expo } = client(() => ({ status: 'ok', id: 'r' }));
  const asked: string[][] = [];
  expo.getPushNotificationReceiptsAsync = async (ids) => {
    asked.push(ids);
    return {
      r1: { status: 'ok' },
      r2: { status: 'error', message: 'gone', details: { error: 'DeviceNotRegistered' } },
      r3: { status: 'error', message: 'slow down', details: { error: 'MessageRateExceeded' } },
      r4: { status: 'error', message: 'Bad credentials', details: { error: 'InvalidCredentials' } },
    };
  };
  const receipts = await createExpoPushProvider(expo, isExpoToken).receipts!([
    'r1',
    'r2',
    'r3',
    'r4',
    'r5',
  ]);
  expect(asked).toEqual([['r1', 'r2', 'r3', 'r4', 'r5']]);
  expect(receipts).toEqual({
    r1: 'ok',
    r2: 'gone',
    r3: 'retry',
    r4: { failure: 'Bad credentials' },
  });
});

test.each([
  ['unset', {}],
  ['empty', { PUSH_PROVIDER: ' ' }],
])('no provider when PUSH_PROVIDER is %s', async (_, env) => {
  await expect(pushProviderFromEnv(env)).resolves.toBeUndefined();
});

test('an unknown PUSH_PROVIDER stops the server from starting', async () => {
  await expect(pushProviderFromEnv({ PUSH_PROVIDER: 'carrier-pigeon' })).rejects.toThrow(
    'PUSH_PROVIDER=carrier-pigeon is not known',
  );
});
