import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text, View } from 'react-native';
import ToastMessage, { type ToastConfig } from 'react-native-toast-message';

import { device } from '../../platform/device';
import { COLOR, FontHelper, createStyleSheet, raised } from '../theme';

const VISIBLE_MS = 3000;

type Kind = 'error' | 'success';

const look: Record<
  Kind,
  { fill: string; icon: 'alert-circle' | 'checkmark-circle'; fallback: string }
> = {
  error: { fill: COLOR.PRIMARY, icon: 'alert-circle', fallback: 'Something went wrong!' },
  success: { fill: COLOR.GREEN, icon: 'checkmark-circle', fallback: 'Done!' },
};

function banner(kind: Kind): ToastConfig[string] {
  return function Banner({ text1, hide }) {
    return (
      <Pressable
        testID={`toast-${kind}`}
        accessibilityRole="alert"
        onPress={() => hide()}
        style={[styles.banner, { borderLeftColor: look[kind].fill }]}
      >
        <Ionicons name={look[kind].icon} size={24} color={look[kind].fill} />
        <View style={styles.textBox}>
          <Text style={styles.text} numberOfLines={4}>
            {text1}
          </Text>
        </View>
      </Pressable>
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
  ToastMessage.show({
    type: kind,
    position: 'top',
    text1: text.trim() ? text : look[kind].fallback,
  });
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
