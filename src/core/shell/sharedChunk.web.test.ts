/**
 * @jest-environment jsdom
 */
import { loadSharedChunkWithScreens } from './sharedChunk.web';

const KEY = '__loadBundleAsync';
const SHARED = '/_expo/static/js/web/__common-0123.js';
type Loader = (path: string) => Promise<void>;
const metro = globalThis as unknown as Record<string, Loader | undefined>;

/** Stands in for Expo's loader: each file's load is settled by the test. */
function fakeLoader() {
  const pending = new Map<string, { resolve: () => void; reject: (error: Error) => void }>();
  const asked: string[] = [];
  metro[KEY] = (path) => {
    asked.push(path);
    return new Promise<void>((resolve, reject) => pending.set(path, { resolve, reject }));
  };
  return { asked, pending };
}

function nameSharedFile() {
  const meta = document.createElement('meta');
  meta.name = 'tessaro-shared-chunk';
  meta.content = SHARED;
  document.head.appendChild(meta);
}

afterEach(() => {
  document.head.innerHTML = '';
  delete metro[KEY];
});

test('a screen file is ready only once the shared file has loaded too', async () => {
  nameSharedFile();
  const { asked, pending } = fakeLoader();
  loadSharedChunkWithScreens();

  let ready = false;
  const screens = metro[KEY]!('/screens-a.js').then(() => (ready = true));
  expect(asked).toEqual([SHARED, '/screens-a.js']);
  pending.get('/screens-a.js')!.resolve();
  await Promise.resolve();
  expect(ready).toBe(false);
  pending.get(SHARED)!.resolve();
  await screens;
  expect(ready).toBe(true);
});

test('a failed shared file fails the screen load that needed it', async () => {
  nameSharedFile();
  const { pending } = fakeLoader();
  loadSharedChunkWithScreens();
  const screens = metro[KEY]!('/screens-a.js');
  pending.get(SHARED)!.reject(new Error('offline'));
  await expect(screens).rejects.toThrow('offline');
});

test('a page that names no shared file keeps the loader as it is', () => {
  fakeLoader();
  const loader = metro[KEY];
  loadSharedChunkWithScreens();
  expect(metro[KEY]).toBe(loader);
});
