import { render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { WebPage } from './index';

// The phone implementation: what it hands the platform web view (a plain view in tests).
const shown = () => screen.getByTestId('page').props;

describe('the tree page on Android', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  test('opens the asset page and may load nothing but it', () => {
    render(<WebPage testID="page" source={{ bundled: 'tree' }} injectedJavaScript="data = 1;" />);
    const props = shown();
    expect(props.source).toEqual({ uri: 'file:///android_asset/index.html' });
    expect(props.originWhitelist).toEqual(['file://']);
    expect(props.injectedJavaScript).toBe('data = 1;');
    const allows = (url: string) => props.onShouldStartLoadWithRequest({ url });
    expect(allows('file:///android_asset/index.html')).toBe(true);
    expect(allows('file:///android_asset/index.html#top')).toBe(true);
    expect(allows('file:///android_asset/other.html')).toBe(false);
    expect(allows('file:///data/data/com.tessaro/shared_prefs/x.xml')).toBe(false);
    expect(allows('https://example.com/')).toBe(false);
  });

  test('reads no local file but the page', () => {
    render(<WebPage testID="page" source={{ bundled: 'tree' }} />);
    expect(shown()).toMatchObject({
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      setSupportMultipleWindows: false,
      javaScriptEnabled: true,
      domStorageEnabled: true,
      bounces: false,
    });
  });
});

test('a server page keeps its headers and is not held to one address', () => {
  const source = { uri: 'https://tessaro.example/api/payment/5', headers: { Authorization: 'B' } };
  render(<WebPage testID="page" source={source} />);
  expect(shown().source).toEqual(source);
  expect(shown().originWhitelist).toBeUndefined();
  expect(shown().onShouldStartLoadWithRequest).toBeUndefined();
});

test('a server page that takes app addresses hands UPI on and loads web pages only', () => {
  const taken: string[] = [];
  const source = { uri: 'https://tessaro.example/api/payment/5' };
  render(<WebPage testID="page" source={source} onAppAddress={(url) => taken.push(url)} />);
  const allows = (url: string, isTopFrame?: boolean) =>
    shown().onShouldStartLoadWithRequest({ url, isTopFrame });
  expect(allows('https://checkout.example/pay')).toBe(true);
  expect(allows('upi://pay?pa=shop@bank&am=999')).toBe(false);
  expect(allows('intent://pay?pa=shop@bank#Intent;scheme=upi;end')).toBe(false);
  expect(allows('tessaro://home')).toBe(false);
  expect(allows('javascript:alert(1)')).toBe(false);
  expect(allows('data:text/html,x', false)).toBe(true);
  expect(taken).toEqual([
    'upi://pay?pa=shop@bank&am=999',
    'intent://pay?pa=shop@bank#Intent;scheme=upi;end',
  ]);
});
