import { shownAlerts } from '../../platform/alert/testing';
import { deliverMessage, openNotification, push, pushState } from '../../platform/push/testing';
import { banners } from '../../ui/components/Toast';
import { types } from '../store/types';
import { setUpPush } from './pushSetup';

jest.mock('../../platform/push', () => jest.requireActual('../../platform/push/testing'));
jest.mock('../../platform/alert', () => jest.requireActual('../../platform/alert/testing'));

const flush = () => new Promise((resolve) => setImmediate(resolve));
const withAlert = { data: { data: JSON.stringify({ title: 'Reward', message: 'You earned 50' }) } };

beforeEach(() => {
  shownAlerts.length = 0;
  pushState.displayed.length = 0;
  pushState.vibrations.length = 0;
  pushState.channels.length = 0;
  pushState.messageListeners.clear();
  pushState.openedListeners.clear();
  pushState.displayFails = false;
  pushState.initial = null;
});

afterEach(() => jest.restoreAllMocks());

async function start() {
  const dispatch = jest.fn();
  await setUpPush(dispatch);
  return dispatch;
}

describe('push set-up', () => {
  test('creates the tessaro channel and shows the opening notification', async () => {
    pushState.initial = withAlert;
    await start();
    await flush();
    expect(pushState.channels).toEqual([{ id: 'tessaro', name: 'Tessaro', sound: 'coindrop' }]);
    expect(shownAlerts).toEqual([
      {
        title: 'Reward',
        message: 'You earned 50',
        buttons: [{ text: 'Ok' }],
        options: { cancelable: true },
      },
    ]);
  });

  test('asks for no permission before anyone is signed in', async () => {
    const asked = jest.spyOn(push, 'requestPermission');
    const checked = jest.spyOn(push, 'hasPermission');
    await start();
    expect(asked).not.toHaveBeenCalled();
    expect(checked).not.toHaveBeenCalled();
  });

  test.each([
    ['displayed', true, false, [1000], []],
    ['display failed', true, true, [], ['T: B']],
    ['not permitted', false, false, [], ['T: B']],
  ])(
    'a foreground message (%s) refreshes profile then wallet once, in the banner when not shown',
    async (outcome, permitted, fails, vibrations, banner) => {
      pushState.displayFails = fails;
      const shown = jest.spyOn(banners, 'show').mockImplementation(() => undefined);
      const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const dispatch = await start();
      pushState.permission = permitted;
      deliverMessage({
        notificationId: 'n1',
        title: 'T',
        subtitle: 'S',
        body: 'B',
        data: { a: '1' },
      });
      // Dispatched at once, without waiting for the display.
      expect(dispatch.mock.calls.map(([sent]) => sent)).toEqual([
        { type: types.GET_PROFILE_DETAILS_REQUEST, payload: { loading: true } },
        { type: types.GET_WALLET_DETAILS_REQUEST, payload: { loading: true } },
      ]);
      await flush();
      expect(dispatch).toHaveBeenCalledTimes(2);
      expect(pushState.vibrations).toEqual(vibrations);
      expect(error).toHaveBeenCalledTimes(fails ? 1 : 0);
      expect(pushState.displayed).toHaveLength(outcome === 'displayed' ? 1 : 0);
      expect(shown.mock.calls.map(([, text]) => text)).toEqual(banner);
      if (outcome === 'displayed') {
        expect(pushState.displayed).toEqual([
          {
            notificationId: 'n1',
            title: 'T',
            subtitle: 'S',
            body: 'B',
            data: { a: '1' },
            sound: 'coindrop.wav',
            android: {
              channelId: 'tessaro',
              color: '#EE2332',
              autoCancel: true,
              priority: 'high',
              smallIcon: 'ic_stat_ic_notification',
            },
          },
        ]);
      }
      error.mockRestore();
      pushState.permission = false;
    },
  );

  test.each([
    ['JSON with title and message', withAlert, 1],
    ['no data.data', { data: {} }, 0],
    ['text that is not JSON', { data: { data: '{oops' } }, 0],
  ])('an opened notification with %s', async (_, message, alerts) => {
    await start();
    expect(() => openNotification(message)).not.toThrow();
    expect(shownAlerts).toHaveLength(alerts);
  });

  test.each([
    ['the listener, then the opening call', ['listener', 'opening']],
    ['the opening call, then the listener', ['opening', 'listener']],
  ])('a tap that starts the app and reaches %s shows its alert once', async (_, order) => {
    const tapped = { notificationId: `n-start-${order[0]}`, ...withAlert };
    let answerOpening: (message: typeof tapped) => void = () => undefined;
    jest
      .spyOn(push, 'getInitialNotification')
      .mockReturnValue(new Promise((resolve) => (answerOpening = resolve)));
    await start();
    for (const path of order) {
      if (path === 'listener') openNotification(tapped);
      else answerOpening(tapped);
      await flush();
    }
    expect(shownAlerts).toHaveLength(1);
  });

  test('two notifications tapped one after the other show an alert each', async () => {
    await start();
    openNotification({ notificationId: 'n-a', ...withAlert });
    openNotification({ notificationId: 'n-b', ...withAlert });
    expect(shownAlerts).toHaveLength(2);
  });
});
