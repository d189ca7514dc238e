import { View } from 'react-native';

import type { WebPageComponent, WebPageNavigation, WebPageProps } from './types';

// In-memory stand-in: remembers what each shown page was given, and lets a test play the page's
// navigation reports.
export const shownPages: WebPageProps[] = [];

export const WebPage = ((props) => {
  shownPages.push(props);
  return <View testID={props.testID ?? 'web-page'} />;
}) satisfies WebPageComponent;

/** The props of the page as last drawn. */
export const lastPage = (): WebPageProps | undefined => shownPages[shownPages.length - 1];

export function reportNavigation(navigation: WebPageNavigation) {
  lastPage()?.onNavigationStateChange?.(navigation);
}
