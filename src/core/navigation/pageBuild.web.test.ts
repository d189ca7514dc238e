/**
 * @jest-environment jsdom
 */
import { reloadIfBuildReplaced } from './pageBuild.web';

const OURS = '/_expo/static/js/web/index-aaaa.js';
const NEWER = '/_expo/static/js/web/index-bbbb.js';
const page = (script: string) => `<html><body><script src="${script}"></script></body></html>`;

const reload = jest.fn();
beforeAll(() => {
  Object.defineProperty(window, 'location', { value: { reload }, configurable: true });
});
beforeEach(() => {
  reload.mockClear();
  sessionStorage.clear();
  document.head.innerHTML = `<script src="${OURS}"></script>`;
});

type Answer = () => Promise<{ ok: boolean; text(): Promise<string> }>;
const serve = (answer: Answer) => {
  global.fetch = jest.fn(answer) as unknown as typeof fetch;
};
const html =
  (text: string, ok = true) =>
  async () => ({ ok, text: async () => text });

test.each<{ when: string; answer: Answer; reloads: boolean }>([
  { when: 'the server still serves this build', answer: html(page(OURS)), reloads: false },
  { when: 'the server serves a newer build', answer: html(page(NEWER)), reloads: true },
  {
    when: 'the page cannot be fetched',
    answer: () => Promise.reject(new TypeError('offline')),
    reloads: false,
  },
  { when: 'the server answers with an error', answer: html('', false), reloads: false },
])('when $when, reloads: $reloads', async ({ answer, reloads }) => {
  serve(answer);
  expect(await reloadIfBuildReplaced()).toBe(reloads);
  expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
});

test('reloads once per newer build, never in a loop', async () => {
  serve(html(page(NEWER)));
  expect(await reloadIfBuildReplaced()).toBe(true);
  // The reloaded page still runs the old build (a cache in the way): no second reload.
  expect(await reloadIfBuildReplaced()).toBe(false);
  expect(reload).toHaveBeenCalledTimes(1);
});
