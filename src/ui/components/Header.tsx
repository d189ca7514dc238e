import type { ReactNode } from 'react';
import { View, type StyleProp, type TextStyle, type ViewProps, type ViewStyle } from 'react-native';

import { device } from '../../platform/device';
import { COLOR, FontHelper, createStyleSheet, headerHeight, raised } from '../theme';
import { Heading } from './Heading';

interface SlotProps extends ViewProps {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export interface HeaderProps extends SlotProps {
  transparent?: boolean;
  showStatusBarBackground?: boolean;
}

/** The band across the top: 55 points below the status bar, drawn over the screen. */
export function Header({
  transparent = false,
  showStatusBarBackground = false,
  style,
  children,
}: HeaderProps) {
  const height = headerHeight();
  return (
    // The band's empty parts let taps through to what lies under it.
    <View
      testID="header"
      pointerEvents="box-none"
      style={[styles.band, { height }, style, transparent ? styles.clear : styles.filled]}
    >
      {showStatusBarBackground ? null : (
        <View style={[styles.statusStrip, { height: device.statusBarHeight() }]} />
      )}
      <View
        testID="header-row"
        pointerEvents="box-none"
        style={[styles.row, { height }, style, styles.rowFill]}
      >
        {children}
      </View>
    </View>
  );
}

function slotTop() {
  return { paddingTop: device.statusBarHeight() };
}

export function HeaderLeft({ style, children, ...viewProps }: SlotProps) {
  return (
    <View {...viewProps} style={[styles.slot, styles.left, slotTop(), style]}>
      {children}
    </View>
  );
}

export function HeaderTitle({
  style,
  textstyle,
  lines = 1,
  children,
  ...viewProps
}: SlotProps & {
  textstyle?: StyleProp<TextStyle>;
  /** Lines the title may take before it is cut short. */
  lines?: number;
}) {
  return (
    <View {...viewProps} style={[styles.slot, styles.title, slotTop(), style]}>
      {/* The screen's title is its one top-level heading. */}
      <Heading
        level={1}
        numberOfLines={lines}
        ellipsizeMode="tail"
        style={[styles.titleText, textstyle]}
      >
        {children}
      </Heading>
    </View>
  );
}

export function HeaderRight({ style, children, ...viewProps }: SlotProps) {
  return (
    <View {...viewProps} style={[styles.slot, styles.right, slotTop(), style]}>
      {children}
    </View>
  );
}

const styles = createStyleSheet({
  band: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 1000,
    borderBottomLeftRadius: '10rem',
    borderBottomRightRadius: '10rem',
  },
  filled: {
    backgroundColor: COLOR.PRIMARY,
    ...raised({ offsetY: 3, opacity: 0.3, elevation: 10 }),
  },
  clear: {
    backgroundColor: 'transparent',
    shadowOpacity: 0,
    elevation: 0,
    boxShadow: 'none',
  },
  statusStrip: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: 'transparent',
  },
  row: { flexDirection: 'row', width: '100%' },
  // The band alone decides the fill: a colour in the caller's style must not reach the row.
  rowFill: { backgroundColor: 'transparent' },
  slot: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  left: {
    left: '2.5%',
    width: '25%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-start',
    paddingLeft: 10,
    zIndex: 1,
  },
  title: { left: 30, width: '50%', alignItems: 'center' },
  right: {
    right: '2.5%',
    width: '25%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingRight: 10,
  },
  titleText: FontHelper.font({ fontSize: 18, color: '#333333' }),
});
