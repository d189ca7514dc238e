import { ActivityIndicator, Image, Platform, StyleSheet, View } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';

import { COLOR } from '../../ui/theme';
import { isAppAddress } from '../opener/types';
import type { WebPageComponent, WebPageProps } from './types';

function Loading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator size="large" color={COLOR.PRIMARY} />
    </View>
  );
}

/**
 * Where the tree page lives on this device. Android: copied into the app's assets at prebuild
 * (plugins/withTreePage.js). iOS: bundled among the app's resources as an asset.
 */
export function treePageAddress(): string {
  if (Platform.OS === 'android') return 'file:///android_asset/index.html';
  return Image.resolveAssetSource(require('../../../public/tree/index.html')).uri;
}

const originOf = (address: string) => /^[a-z][a-z0-9+.-]*:(\/\/)?[^/]*/i.exec(address)?.[0] ?? '';
const withoutFragment = (address: string) => address.split('#')[0];

// A bundled page may load itself and nothing else, and reads no local file beyond itself.
function heldTo(address: string): Partial<WebViewProps> {
  return {
    originWhitelist: [originOf(address)],
    onShouldStartLoadWithRequest: (request) =>
      withoutFragment(request.url) === withoutFragment(address),
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    allowingReadAccessToURL: address,
    setSupportMultipleWindows: false,
  };
}

// Every address comes to the page's own check: web pages load, an app's address goes to
// `onAppAddress`, anything else (a page's "javascript:", another app's scheme) goes nowhere.
function handingOnApps(onAppAddress: (address: string) => void): Partial<WebViewProps> {
  return {
    originWhitelist: ['*'],
    onShouldStartLoadWithRequest: ({ url, isTopFrame }) => {
      if (isAppAddress(url)) {
        onAppAddress(url);
        return false;
      }
      // A frame inside the page loads as it would.
      return isTopFrame === false || /^(https?:|about:)/i.test(url);
    },
  };
}

function nativeSource(source: WebPageProps['source']): Partial<WebViewProps> {
  if ('bundled' in source) {
    const address = treePageAddress();
    return { source: { uri: address }, ...heldTo(address) };
  }
  if ('html' in source) return { source: { html: source.html } };
  return { source: { uri: source.uri, headers: source.headers } };
}

export const WebPage = (({
  source,
  injectedJavaScript,
  onNavigationStateChange,
  onAppAddress,
  style,
  testID,
}) => (
  <WebView
    testID={testID}
    {...nativeSource(source)}
    {...(onAppAddress && !('bundled' in source) ? handingOnApps(onAppAddress) : {})}
    injectedJavaScript={injectedJavaScript}
    onNavigationStateChange={(event) =>
      onNavigationStateChange?.({
        url: event.url,
        loading: event.loading,
        navigationType: event.navigationType,
      })
    }
    onError={(event) => console.debug('The page did not load', event.nativeEvent.description)}
    javaScriptEnabled
    domStorageEnabled
    sharedCookiesEnabled
    bounces={false}
    overScrollMode="never"
    startInLoadingState
    renderLoading={Loading}
    style={style}
  />
)) satisfies WebPageComponent;

const styles = StyleSheet.create({
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
