import { act, render, screen } from '@testing-library/react-native';

import { TREE_PAGE_PATH, WebPage } from './index.web';

// The tree page in the browser: a sandboxed frame on the app's origin, held to that one page.
const ORIGIN = 'http://localhost:8080';
const shownFrame = () =>
  screen.UNSAFE_getAllByType('iframe' as never).find((frame) => !frame.props['aria-hidden'])!;

function fakeFrame(path: string) {
  const appended: { textContent?: string }[] = [];
  const location = {
    origin: ORIGIN,
    pathname: path,
    href: `${ORIGIN}${path}`,
    replace: jest.fn(),
  };
  return {
    appended,
    contentWindow: { location, addEventListener: () => undefined },
    contentDocument: {
      body: { appendChild: (element: { textContent?: string }) => appended.push(element) },
      createElement: () => ({}),
    },
  };
}

const originalLocation = Object.getOwnPropertyDescriptor(window, 'location');
beforeAll(() => {
  Object.defineProperty(window, 'location', { configurable: true, value: { origin: ORIGIN } });
});
afterAll(() => {
  if (originalLocation) Object.defineProperty(window, 'location', originalLocation);
  else delete (window as { location?: unknown }).location;
});

function show(framePath: string) {
  const frame = fakeFrame(framePath);
  const reports = jest.fn();
  render(
    <WebPage
      source={{ bundled: 'tree' }}
      injectedJavaScript="data = {};"
      onNavigationStateChange={reports}
    />,
    { createNodeMock: () => frame },
  );
  return { frame, reports };
}

test('the page loads in a sandbox that lets its scripts run and nothing more', () => {
  show(TREE_PAGE_PATH);
  expect(shownFrame().props).toMatchObject({
    src: '/tree/index.html',
    sandbox: 'allow-scripts allow-same-origin',
  });
});

test('once loaded, the page is given the script', () => {
  const { frame, reports } = show(TREE_PAGE_PATH);
  act(() => shownFrame().props.onLoad());
  expect(frame.appended).toEqual([{ textContent: 'data = {};' }]);
  expect(reports).toHaveBeenCalledWith({ url: `${ORIGIN}${TREE_PAGE_PATH}`, loading: false });
});

test('a frame that went anywhere else is sent back, given nothing and not reported', () => {
  const { frame, reports } = show('/api/users/info');
  act(() => shownFrame().props.onLoad());
  expect(frame.contentWindow.location.replace).toHaveBeenCalledWith(TREE_PAGE_PATH);
  expect(frame.appended).toEqual([]);
  expect(reports).not.toHaveBeenCalled();
});
