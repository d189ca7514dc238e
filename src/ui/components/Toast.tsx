import { Ionicons } from './icons';
import { View } from 'react-native';
import ToastMessage, { type ToastConfig } from 'react-native-toast-message';

import { device } from '../../platform/device';
import { COLOR, FontHelper, createStyleSheet, raised } from '../theme';
import { Text } from './Text';

const VISIBLE_MS = 3000;

type Kind = 'error' | 'success';

const look: Record<Kind, { fill: string; icon: 'alert-circle' | 'checkmark-circle' }> = {
  error: { fill: COLOR.PRIMARY, icon: 'alert-circle' },
  success: { fill: COLOR.GREEN, icon: 'checkmark-circle' },
};

function banner(kind: Kind): ToastConfig[string] {
  return function Banner({ text1, hide, isVisible }) {
    // Read out as it appears, yet never a tab stop: a tap anywhere on it dismisses it. Once it
    // leaves, what is left on its way out is hidden from assistive technology.
    const announced = isVisible
      ? { accessibilityRole: 'alert' as const, accessibilityLiveRegion: 'assertive' as const }
      : { 'aria-hidden': true };
    return (
      <View
        testID={`toast-${kind}`}
        {...announced}
        onStartShouldSetResponder={() => true}
        onResponderRelease={() => hide()}
        style={[styles.banner, { borderLeftColor: look[kind].fill }]}
      >
        <Ionicons name={look[kind].icon} size={24} color={look[kind].fill} />
        <View style={styles.textBox}>
          <Text style={styles.text} numberOfLines={4}>
            {text1}
          </Text>
        </View>
      </View>
    );
  };
}

const config: ToastConfig = { error: banner('error'), success: banner('success') };

/**
 * Draws the banners. The root component renders it once, after everything else; a screen that
 * opens a native Modal renders one more inside it, since nothing outside a Modal can cover it
 * (the latest mounted host shows the banners).
 */
export function ToastHost() {
  return (
    <ToastMessage
      config={config}
      position="top"
      topOffset={device.statusBarHeight() + 10}
      visibilityTime={VISIBLE_MS}
    />
  );
}

function show(kind: Kind, message?: string | null) {
  const text = message == null ? '' : String(message);
  // A reply without a message gets no banner: an invented text would tell the person nothing.
  if (!text.trim()) return;
  ToastMessage.show({ type: kind, position: 'top', text1: text });
}

/** The top message banner, callable from any code: screens and workflows alike. */
export const Toast = {
  errorTop: (message?: string | null) => show('error', message),
  successTop: (message?: string | null) => show('success', message),
};

const styles = createStyleSheet({
  banner: {
    width: '100% - 20rem',
    alignSelf: 'center',
    minHeight: 52,
    borderRadius: 10,
    borderLeftWidth: 6,
    backgroundColor: COLOR.WHITE,
    paddingHorizontal: 14,
    paddingVertical: 12,
    flexDirection: 'row',
    alignItems: 'center',
    ...raised({ offsetY: 3, opacity: 0.25, elevation: 6, radius: 6 }),
  },
  textBox: { flex: 1, marginLeft: 10 },
  text: FontHelper.font({ color: COLOR.DARK_TEXT, fontSize: '15rem' }),
});
