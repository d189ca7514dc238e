import { getLastNotificationResponse } from 'expo-notifications/build/NotificationsEmitter';

import { push } from './index';

// jest.setup.ts hands every app test the in-memory seam; this one tests the phone's.
jest.unmock('./index');
jest.mock('expo-notifications/build/NotificationsHandler', () => ({
  setNotificationHandler: jest.fn(),
}));
jest.mock('expo-notifications/build/NotificationsEmitter', () => ({
  getLastNotificationResponse: jest.fn(),
}));

const lastResponse = getLastNotificationResponse as jest.Mock;

const tapped = {
  actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
  notification: {
    date: 0,
    request: {
      identifier: 'n-1',
      content: {
        title: 'Points credited',
        subtitle: null,
        body: '50 points',
        data: { type: 'wallet' },
      },
      trigger: null,
    },
  },
};

describe('the notification that opened the app', () => {
  test.each([
    [
      'a tapped notification',
      tapped,
      {
        notificationId: 'n-1',
        title: 'Points credited',
        subtitle: undefined,
        body: '50 points',
        data: { type: 'wallet' },
      },
    ],
    ['none', null, null],
  ])('%s', async (_, response, message) => {
    lastResponse.mockReturnValue(response);
    await expect(push.getInitialNotification()).resolves.toEqual(message);
  });

  test('a platform without the call says so instead of answering none', async () => {
    lastResponse.mockImplementation(() => {
      throw new Error('unavailable');
    });
    await expect(push.getInitialNotification()).rejects.toThrow('unavailable');
  });
});
