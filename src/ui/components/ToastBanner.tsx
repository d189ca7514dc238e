import { View } from 'react-native';

import { device } from '../../platform/device';
import { COLOR, FontHelper, createStyleSheet, raised } from '../theme';
import { Ionicons } from './icons';
import { Text } from './Text';
import type { Kind, Message } from './Toast';
import { ToastSlide } from './ToastSlide';

// The banner as drawn, apart from its host: its look loads with the first message, not with the
// app's first frame.

const look: Record<Kind, { fill: string; icon: 'alert-circle' | 'checkmark-circle' }> = {
  error: { fill: COLOR.PRIMARY, icon: 'alert-circle' },
  success: { fill: COLOR.GREEN, icon: 'checkmark-circle' },
};

export function ToastBanner({
  message,
  shown,
  onLeave,
}: {
  message: Message;
  shown: boolean;
  onLeave: () => void;
}) {
  const { kind } = message;
  // Read out as it appears, yet never a tab stop: a tap anywhere on it dismisses it. On its way
  // out it is hidden from assistive technology.
  const announced = shown
    ? { accessibilityRole: 'alert' as const, accessibilityLiveRegion: 'assertive' as const }
    : { 'aria-hidden': true };
  return (
    <ToastSlide shown={shown} top={device.statusBarHeight() + 10}>
      <View
        testID={`toast-${kind}`}
        {...announced}
        onStartShouldSetResponder={() => shown}
        onResponderRelease={onLeave}
        style={[styles.banner, { borderLeftColor: look[kind].fill }]}
      >
        <Ionicons name={look[kind].icon} size={24} color={look[kind].fill} />
        <View style={styles.textBox}>
          <Text style={styles.text} numberOfLines={4}>
            {message.text}
          </Text>
        </View>
      </View>
    </ToastSlide>
  );
}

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
