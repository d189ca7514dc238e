import { clipboardState } from '../clipboard/testing';
import { share } from './index.web';

jest.mock('../clipboard', () => jest.requireActual('../clipboard/testing'));

const content = {
  message: 'Refer Tessaro & earn rewards!\nhttp://t.test/l/Ab3dE',
  title: 'Tessaro',
};
const realNavigator = globalThis.navigator;

function browserWith(fields: object) {
  Object.defineProperty(globalThis, 'navigator', {
    value: { ...fields },
    configurable: true,
    writable: true,
  });
}

beforeEach(() => {
  clipboardState.text = null;
  clipboardState.failure = null;
});
afterAll(() => browserWith(realNavigator));

test('the Web Share API gets the title and the message', async () => {
  const sheet = jest.fn(async () => undefined);
  browserWith({ share: sheet });
  await expect(share.open(content)).resolves.toBe('shared');
  expect(sheet).toHaveBeenCalledWith({ title: 'Tessaro', text: content.message });
  expect(clipboardState.text).toBeNull();
});

test('a sheet the person closes is not copied', async () => {
  browserWith({ share: async () => Promise.reject(new DOMException('Cancelled', 'AbortError')) });
  await expect(share.open(content)).resolves.toBe('dismissed');
  expect(clipboardState.text).toBeNull();
});

test.each([
  ['has no Web Share API', {}],
  ['cannot share this text', { share: jest.fn(), canShare: () => false }],
  [
    'refuses to share',
    { share: async () => Promise.reject(new DOMException('No gesture', 'NotAllowedError')) },
  ],
])('a browser that %s gets the message copied, and the caller learns so', async (_case, fields) => {
  browserWith(fields);
  await expect(share.open(content)).resolves.toBe('copied');
  expect(clipboardState.text).toBe(content.message);
});

test('a copy that fails too rejects', async () => {
  browserWith({});
  clipboardState.failure = new Error('Copying failed');
  await expect(share.open(content)).rejects.toThrow('Copying failed');
});
