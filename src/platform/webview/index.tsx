import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { COLOR } from '../../ui/theme';
import type { WebPageComponent } from './types';

function Loading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator size="large" color={COLOR.PRIMARY} />
    </View>
  );
}

export const WebPage = (({
  source,
  injectedJavaScript,
  onNavigationStateChange,
  style,
  testID,
}) => (
  <WebView
    testID={testID}
    source={'html' in source ? { html: source.html } : { uri: source.uri, headers: source.headers }}
    injectedJavaScript={injectedJavaScript}
    onNavigationStateChange={(event) =>
      onNavigationStateChange?.({
        url: event.url,
        loading: event.loading,
        navigationType: event.navigationType,
      })
    }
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
