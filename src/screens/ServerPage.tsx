import { API_URL, HEADER } from '../core/api';
import { WebPage } from '../platform/webview';
import type { WebPageNavigation } from '../platform/webview/types';
import { createStyleSheet, headerHeight } from '../ui/theme';

/**
 * A Tessaro server page under the header band, opened with the signed-in person's bearer token:
 * such a page belongs to them alone, never to an address anyone could open.
 */
export function ServerPage({
  testID,
  path,
  onNavigationStateChange,
  onAppAddress,
}: {
  testID: string;
  path: string;
  onNavigationStateChange: (navigation: WebPageNavigation) => void;
  onAppAddress?: (address: string) => void;
}) {
  const authorization = HEADER.Authorization;
  return (
    <WebPage
      testID={testID}
      source={{
        uri: `${API_URL}${path}`,
        headers: authorization ? { Authorization: authorization } : undefined,
      }}
      onNavigationStateChange={onNavigationStateChange}
      onAppAddress={onAppAddress}
      style={[styles.page, { marginTop: headerHeight() }]}
    />
  );
}

const styles = createStyleSheet({
  page: { flex: 1, width: '100%', backgroundColor: '#EEE' },
});
