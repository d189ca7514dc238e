import { View } from 'react-native';

import { COLOR, createStyleSheet } from '../../../ui/theme';
import type { SeekHandleProps } from './useOverlayPlayer';

export interface SeekBarProps {
  fillWidth: number;
  position: number;
  handle: SeekHandleProps;
  onMeasure: (width: number) => void;
}

/** A thin track filled up to the handle, which can be dragged along it. */
export function SeekBar({ fillWidth, position, handle, onMeasure }: SeekBarProps) {
  return (
    <View style={styles.bar}>
      <View
        testID="seek-track"
        style={styles.track}
        onLayout={(event) => onMeasure(event.nativeEvent.layout.width)}
        pointerEvents="none"
      >
        <View style={[styles.fill, { width: fillWidth }]} />
      </View>
      {/* A pointer's drag handle only: the skip buttons give keyboards and screen readers the
          same control. */}
      <View
        {...handle}
        testID="seek-handle"
        aria-hidden
        style={[styles.handle, { left: position }]}
      >
        <View style={styles.dot} />
      </View>
    </View>
  );
}

const HANDLE = 40;

const styles = createStyleSheet({
  bar: { height: HANDLE, marginHorizontal: 20, justifyContent: 'center' },
  track: { height: 1, backgroundColor: '#333' },
  fill: { height: 1, backgroundColor: COLOR.WHITE },
  handle: {
    position: 'absolute',
    top: 0,
    width: HANDLE,
    height: HANDLE,
    marginLeft: -HANDLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: {
    width: 12,
    height: 12,
    borderRadius: 6,
    backgroundColor: COLOR.PRIMARY,
    borderColor: COLOR.WHITE,
    borderWidth: 1.5,
  },
});
