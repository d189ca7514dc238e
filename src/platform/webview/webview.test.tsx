import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { WebPage } from './index.web';

// The test renderer draws the fresh frame; react-dom's own renderer is not in use here.
jest.mock('react-dom', () => ({
  ...jest.requireActual('react-dom'),
  flushSync: (update: () => void) =>
    jest.requireActual('@testing-library/react-native').act(update),
}));

// The browser implementation, drawn with the test renderer: the frames are host elements, the
// shown one first, then, while the page navigates, the fresh one that will take its place.
const frames = () => screen.UNSAFE_queryAllByType('iframe' as never);
const frame = () => frames()[0];
const address = 'http://localhost:8080/api/payment/57';

let answer: { resolve: () => void; reject: (error: Error) => void };
const fetchMock = jest.fn(
  () =>
    new Promise<void>((resolve, reject) => {
      answer = { resolve, reject };
    }),
);

beforeEach(() => {
  fetchMock.mockClear();
  global.fetch = fetchMock as unknown as typeof fetch;
});

describe('web page in the browser', () => {
  test.each([
    ['answered', () => answer.resolve()],
    ['unanswered', () => answer.reject(new Error('offline'))],
  ])(
    'headers go with a first fetch (%s); the frame loads the bare address after it',
    async (_, settle) => {
      const headers = { Authorization: 'Bearer tok-7' };
      render(<WebPage source={{ uri: address, headers }} />);
      expect(fetchMock).toHaveBeenCalledWith(address, { headers, credentials: 'same-origin' });
      expect(frames()).toHaveLength(0);
      await act(async () => settle());
      expect(frame()?.props.src).toBe(address);
    },
  );

  test('each load reports its address as ended; the indicator goes after the first', () => {
    const reports = jest.fn();
    render(<WebPage source={{ uri: address }} onNavigationStateChange={reports} />);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(screen.UNSAFE_queryByProps({ size: 'large' })).not.toBeNull();
    act(() => frame()?.props.onLoad());
    act(() => frame()?.props.onLoad());
    expect(reports.mock.calls).toEqual([
      [{ url: address, loading: false }],
      [{ url: address, loading: false }],
    ]);
    expect(screen.UNSAFE_queryByProps({ size: 'large' })).toBeNull();
  });

  test('a local page is written into the frame', () => {
    render(<WebPage source={{ html: '<p>tree</p>' }} />);
    expect(frame()?.props).toMatchObject({ srcDoc: '<p>tree</p>' });
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('the page’s own navigations stay out of the browser history', () => {
  type Listener = (event: object) => void;
  // Stand-ins for the frames' windows, named after the frames.
  const windows = new Map<string, ReturnType<typeof fakeWindow>>();
  function fakeWindow(href: string) {
    const listeners: Record<string, Listener> = {};
    const location = {
      href,
      replace: jest.fn((url: string) => {
        location.href = url;
      }),
    };
    return {
      listeners,
      location,
      addEventListener: (type: string, fn: Listener) => (listeners[type] = fn),
    };
  }
  const createNodeMock = (element: ReactElement) => {
    const props = element.props as { name?: string; src?: string };
    const name = props.name ?? '';
    if (!windows.has(name)) windows.set(name, fakeWindow(props.src ?? 'about:blank'));
    return { contentWindow: windows.get(name), contentDocument: null };
  };
  const windowOf = (at: number) => windows.get(frames()[at].props.name)!;
  const link = (href: string, target = '') => ({
    defaultPrevented: false,
    button: 0,
    preventDefault: jest.fn(),
    target: { closest: () => ({ href, target, hasAttribute: () => false }) },
  });

  beforeEach(() => windows.clear());

  test('a link opens in the waiting frame, which then takes the shown one’s place', () => {
    const reports = jest.fn();
    render(<WebPage source={{ uri: address }} onNavigationStateChange={reports} />, {
      createNodeMock,
    });
    expect(frames()).toHaveLength(1);
    act(() => frame().props.onLoad());
    const next = 'http://localhost:8080/api/payment/57/help';
    const click = link(next);
    windowOf(0).listeners.click(click); // a browser event, outside React's own
    expect(click.preventDefault).toHaveBeenCalled();
    expect(frames()).toHaveLength(2);
    expect(frames()[1].props).toMatchObject({ style: { display: 'none' } });
    expect(frames()[1].props).not.toHaveProperty('src');
    const waiting = frames()[1].props.name;
    expect(windows.get(waiting)!.location.replace).toHaveBeenCalledWith(next);
    expect(windowOf(0).location.replace).not.toHaveBeenCalled();

    act(() => frames()[1].props.onLoad());
    expect(frame().props).toMatchObject({ name: waiting, style: { display: 'block' } });
    expect(frames()).toHaveLength(1);
    expect(reports.mock.calls).toEqual([
      [{ url: address, loading: false }],
      [{ url: next, loading: false }],
    ]);
  });

  test('a page of another origin (a checkout) takes the frame’s place, and is left to itself', () => {
    const reports = jest.fn();
    render(<WebPage source={{ uri: address }} onNavigationStateChange={reports} />, {
      createNodeMock,
    });
    act(() => frame().props.onLoad());
    windowOf(0).listeners.click(link('https://checkout.example/v1/checkout/embedded'));
    const waiting = windows.get(frames()[1].props.name)!;
    // Its address cannot be read from here.
    Object.defineProperty(waiting.location, 'href', {
      get: () => {
        throw new Error('SecurityError');
      },
    });
    act(() => frames()[1].props.onLoad());
    expect(frames()).toHaveLength(1);
    expect(frame().props).toMatchObject({ style: { display: 'block' } });
    expect(waiting.listeners).toEqual({});
    expect(reports).toHaveBeenLastCalledWith({ url: address, loading: false });
  });

  test('a form is sent to the waiting frame unless the page cancelled it or named a window', () => {
    render(<WebPage source={{ uri: address }} />, { createNodeMock });
    act(() => frame().props.onLoad());
    const submit = (defaultPrevented: boolean, target: string | null = null) => {
      const form = { getAttribute: () => target, setAttribute: jest.fn() };
      windowOf(0).listeners.submit({ defaultPrevented, target: form });
      return form.setAttribute;
    };
    expect(submit(true)).not.toHaveBeenCalled();
    expect(submit(false, '_blank')).not.toHaveBeenCalled();
    expect(frames()).toHaveLength(1);
    const sent = submit(false);
    expect(frames()).toHaveLength(2);
    expect(sent).toHaveBeenCalledWith('target', frames()[1].props.name);
    // Until the answer arrives, the fresh frame's own empty page changes nothing.
    act(() => frames()[1].props.onLoad());
    expect(frame().props.title).toBe('page');
    expect(frames()).toHaveLength(2);
  });

  test('a link to another window or a place in the page does not change frames', () => {
    render(<WebPage source={{ uri: address }} />, { createNodeMock });
    act(() => frame().props.onLoad());
    const away = link('http://localhost:8080/terms', '_blank');
    windowOf(0).listeners.click(away);
    expect(away.preventDefault).not.toHaveBeenCalled();
    windowOf(0).listeners.click(link(`${address}#pay`));
    expect(windowOf(0).location.replace).toHaveBeenCalledWith(`${address}#pay`);
    expect(frames()).toHaveLength(1);
  });
});
