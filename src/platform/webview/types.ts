import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A server page; `headers` go with its first request only and never into the address. */
export interface PageSource {
  uri: string;
  headers?: Record<string, string>;
}

/** A page given as markup. */
export interface LocalPageSource {
  html: string;
}

/**
 * A page file shipped with the app ("tree": the referral tree). The view is held to that one
 * page: it refuses to go anywhere else and reads no other local file.
 */
export interface BundledPageSource {
  bundled: 'tree';
}

export interface WebPageNavigation {
  url: string;
  /** True while a page is still loading; a finished load reports false. */
  loading: boolean;
  /** How the navigation started, where the platform tells it. */
  navigationType?: string;
}

export interface WebPageProps {
  source: PageSource | LocalPageSource | BundledPageSource;
  /** Runs in the page after each load. */
  injectedJavaScript?: string;
  onNavigationStateChange?: (navigation: WebPageNavigation) => void;
  /**
   * On phones, an app's address the page goes to ("upi:", "intent:") is given here and not
   * loaded, so the page stays; the browser leaves such addresses to itself.
   */
  onAppAddress?: (address: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// Page scripts and page storage are on, the view does not bounce, and until the first page has
// loaded it shows a loading indicator.
export type WebPageComponent = ComponentType<WebPageProps>;
