import { ScrollView, type ScrollViewProps } from 'react-native';

import { createStyleSheet, footerHeight, headerHeight, rem } from '../theme';

export interface ContentProps extends ScrollViewProps {
  /** Keeps room for the header band above the area (a top margin of 0 in `style` overrides it). */
  hasHeader?: boolean;
  /** Lets the end of the content scroll clear of the Footer bar. */
  hasFooter?: boolean;
}

/** The scrolling body of a screen. */
export function Content({
  hasHeader = true,
  hasFooter = false,
  style,
  contentContainerStyle,
  children,
  ...scrollProps
}: ContentProps) {
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      {...scrollProps}
      style={[styles.area, hasHeader && { marginTop: headerHeight() }, style]}
      contentContainerStyle={[
        hasFooter && { paddingBottom: footerHeight() + 10 * rem() },
        contentContainerStyle,
      ]}
    >
      {children}
    </ScrollView>
  );
}

const styles = createStyleSheet({
  // The Container centres its children; the scrolling area still spans the screen.
  area: { flex: 1, alignSelf: 'stretch' },
});
