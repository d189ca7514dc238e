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
  };
  return { expo, sent };
}

test('hands each Expo token one message on the app channel, with the alert data', async () => {
  const { expo, sent } = client(() => ({ status: 'ok', id: 'receipt' }));
  const provider = createExpoPushProvider(expo, isExpoToken);
  const outcome = await provider.send(['ExponentPushToken[a]'], notification);
  expect(outcome).toEqual({ gone: [], failures: [] });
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

test('reports gone devices, refused messages, failed chunks and tokens it cannot send to', async () => {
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
    'fcm-raw-devi…: not an Expo push token',
    expect.stringContaining('Message too big'),
    expect.stringContaining('503 from the push service'),
  ]);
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
