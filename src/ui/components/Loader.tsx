import { ActivityIndicator, Platform, View } from 'react-native';

import { device } from '../../platform/device';
import { COLOR, FontHelper, createStyleSheet, raised } from '../theme';
import { Text } from './Text';

export interface LoaderProps {
  show?: boolean;
  /** Covers the window instead of the parent. */
  full?: boolean;
  /** No dimming fill. */
  transparent?: boolean;
  /** `false` puts indicator and text side by side, with a small indicator. */
  vertical?: boolean;
  hideIndicator?: boolean;
  text?: string;
}

/** The busy overlay: it covers its parent and takes every touch while shown. */
export function Loader({
  show = false,
  full = false,
  transparent = false,
  vertical = true,
  hideIndicator = false,
  text,
}: LoaderProps) {
  if (!show) return null;
  const sideBySide = vertical === false;
  return (
    <View
      testID="loader"
      // Told to screen readers as a busy state, not as a stray spinner.
      accessibilityRole="progressbar"
      accessibilityLabel={text || 'Loading'}
      aria-busy
      onStartShouldSetResponder={() => true}
      style={[
        styles.overlay,
        full ? device.window() : styles.parentSize,
        !transparent && styles.dimmed,
      ]}
    >
      <View style={[styles.box, sideBySide && styles.row]}>
        {hideIndicator ? null : (
          <View style={styles.disc}>
            <ActivityIndicator
              aria-hidden
              color={COLOR.PRIMARY}
              size={sideBySide ? 'small' : 'large'}
            />
          </View>
        )}
        {text ? (
          <Text style={[styles.caption, sideBySide ? styles.captionAfter : styles.captionBelow]}>
            {text}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = createStyleSheet({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    zIndex: 100000,
    elevation: 100,
    justifyContent: 'center',
    alignItems: 'center',
  },
  parentSize: { width: '100%', height: '100%' },
  dimmed: { backgroundColor: '#0007' },
  box: {
    padding: 15,
    borderRadius: 5,
    alignItems: 'center',
    // The box has no fill: only iOS casts its shadow around the content rather than the box.
    ...(Platform.OS === 'ios'
      ? raised({ offsetY: 0, opacity: 0.7, elevation: 0, radius: 10 })
      : {}),
  },
  row: { flexDirection: 'row' },
  disc: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: COLOR.WHITE,
    justifyContent: 'center',
    alignItems: 'center',
  },
  caption: FontHelper.font({ fontSize: 14, color: '#00AFFD' }),
  captionBelow: { marginTop: 5 },
  captionAfter: { marginLeft: 5 },
});
