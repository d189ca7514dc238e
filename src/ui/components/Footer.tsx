import { useEffect, useState, type ReactNode } from 'react';
import {
  Image,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { device } from '../../platform/device';
import { COLOR, FontHelper, createStyleSheet, footerHeight, footerInset, raised } from '../theme';
import { Text } from './Text';
import { TouchableOpacity } from './TouchableOpacity';

export interface FooterProps {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** The bar across the bottom; it steps aside while the on-screen keyboard is up. */
export function Footer({ style, children }: FooterProps) {
  const [visible, setVisible] = useState(true);
  useEffect(() => device.onKeyboard((shown) => setVisible(!shown)), []);
  if (!visible) return null;
  return (
    <View
      testID="footer"
      style={[styles.bar, { height: footerHeight(), paddingBottom: footerInset() }, style]}
    >
      {children}
    </View>
  );
}

export interface FooterTabProps {
  title?: string;
  active?: boolean;
  activeIcon?: ImageSourcePropType;
  iconStyle?: StyleProp<ImageStyle>;
  textStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
}

export function FooterTab({
  title,
  active = false,
  activeIcon,
  iconStyle,
  textStyle,
  style,
  onPress,
}: FooterTabProps) {
  return (
    <TouchableOpacity
      disabled={active}
      activeOpacity={0.5}
      onPress={onPress}
      style={[styles.tab, style, active && styles.tabActive]}
    >
      {active && activeIcon ? <Image source={activeIcon} style={[styles.icon, iconStyle]} /> : null}
      <Text style={[styles.tabText, textStyle, active && styles.tabTextActive]}>{title}</Text>
    </TouchableOpacity>
  );
}

const TAB_MARK = '#F8BD5B';

const styles = createStyleSheet({
  bar: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    zIndex: 1000,
    backgroundColor: COLOR.WHITE,
    borderTopLeftRadius: '20rem',
    borderTopRightRadius: '20rem',
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    ...raised({ offsetY: -3, opacity: 0.2, elevation: 10, color: '#00000080' }),
  },
  tab: {
    width: '50%',
    height: '100%',
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  tabActive: { borderBottomWidth: 4, borderBottomColor: TAB_MARK },
  icon: { width: 20, height: 20 },
  tabText: FontHelper.font({ fontSize: 20, color: COLOR.BLACK, paddingLeft: 8 }),
  tabTextActive: { color: TAB_MARK },
});
