import { act, render, screen } from '@testing-library/react-native';

import { WebPage } from './index.web';

// The browser implementation, drawn with the test renderer: the frame is a host element.
const frame = () => screen.UNSAFE_queryByType('iframe' as never);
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
      expect(frame()).toBeNull();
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
