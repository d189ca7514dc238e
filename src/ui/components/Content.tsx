import { useState, type Ref } from 'react';
import { Platform, ScrollView, View, type ScrollViewProps, type ViewStyle } from 'react-native';

import { createStyleSheet, footerHeight, headerHeight, rem } from '../theme';

export interface ContentProps extends ScrollViewProps {
  ref?: Ref<ScrollView>;
  /** Keeps room for the header band above the area (a top margin of 0 in `style` overrides it). */
  hasHeader?: boolean;
  /** Lets the end of the content scroll clear of the Footer bar. */
  hasFooter?: boolean;
  /**
   * False keeps a page that fits the window still; it still scrolls once its content is taller
   * than the area (a short window, a zoomed browser, a large keyboard), so nothing is out of reach.
   */
  scrollEnabled?: boolean;
  /** Height of a band drawn over the top of the area (a clear header over a card). */
  coveredTop?: number;
}

// In the browser, what the keyboard's focus scrolls into view keeps clear of the bars drawn over
// the area: a field tabbed to is never left under the footer or the header.
const scrollPadding = (top: number, bottom: number) =>
  Platform.OS === 'web'
    ? ({ scrollPaddingTop: top, scrollPaddingBottom: bottom } as unknown as ViewStyle)
    : undefined;

/** The scrolling body of a screen. */
export function Content({
  ref,
  hasHeader = true,
  hasFooter = false,
  style,
  contentContainerStyle,
  scrollEnabled,
  coveredTop = 0,
  onLayout,
  onContentSizeChange,
  children,
  ...scrollProps
}: ContentProps) {
  const [areaHeight, setAreaHeight] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);
  const overflows = contentHeight > areaHeight + 0.5;
  // The header room sits on a wrapper: in the browser a refresh control copies the scroll view's
  // own style onto itself, which would count the margin twice.
  return (
    <View
      testID={scrollProps.testID && `${scrollProps.testID}-area`}
      style={[styles.area, hasHeader && { marginTop: headerHeight() }, style]}
    >
      <ScrollView
        ref={ref}
        keyboardShouldPersistTaps="handled"
        {...scrollProps}
        scrollEnabled={scrollEnabled === false ? overflows : scrollEnabled}
        onLayout={(event) => {
          setAreaHeight(event.nativeEvent.layout.height);
          onLayout?.(event);
        }}
        onContentSizeChange={(width, height) => {
          setContentHeight(height);
          onContentSizeChange?.(width, height);
        }}
        style={[styles.scroll, scrollPadding(coveredTop, hasFooter ? footerHeight() : 0)]}
        contentContainerStyle={[
          hasFooter && { paddingBottom: footerHeight() + 10 * rem() },
          contentContainerStyle,
        ]}
      >
        {children}
      </ScrollView>
    </View>
  );
}

const styles = createStyleSheet({
  // The Container centres its children; the scrolling area still spans the screen.
  area: { flex: 1, alignSelf: 'stretch' },
  scroll: { flex: 1 },
});
