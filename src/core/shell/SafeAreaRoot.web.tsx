import { View } from 'react-native';

import type { SafeAreaRootProps } from './SafeAreaRoot';

// Nothing in the browser reads safe-area insets (the page has no notch to keep clear of), and the
// library's provider would hold the first draw until it has measured them: a plain view.
export function SafeAreaRoot({ style, children }: SafeAreaRootProps) {
  return <View style={style}>{children}</View>;
}
