import { Ionicons } from '../../../ui/components/icons';
import type { ComponentProps, RefObject } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text, TouchableOpacity, VisuallyHidden } from '../../../ui/components';
import { COLOR, createStyleSheet } from '../../../ui/theme';
import { ArrowHeader } from '../../auth/ArrowHeader';
import type { PlayerState } from './playerState';
import { SeekBar } from './SeekBar';
import { spokenTime } from './timeText';
import type { SeekHandleProps } from './useOverlayPlayer';

type IconName = ComponentProps<typeof Ionicons>['name'];

export interface VideoControlsProps {
  state: PlayerState;
  seekHandle: SeekHandleProps;
  onBack: () => void;
  onToggle: () => void;
  onSkipBack: () => void;
  onSkipForward: () => void;
  onPlayPause: () => void;
  onResize: () => void;
  onMeasureBar: (width: number) => void;
  areaRef: RefObject<View | null>;
  toggleRef: RefObject<View | null>;
  shownControlsRef: RefObject<View | null>;
}

function ControlButton({
  label,
  icon,
  caption,
  mirrored = false,
  small = false,
  onPress,
}: {
  label: string;
  icon: IconName;
  caption?: string;
  mirrored?: boolean;
  small?: boolean;
  onPress: () => void;
}) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      style={small ? styles.smallButton : styles.button}
      onPress={onPress}
    >
      <Ionicons
        name={icon}
        size={small ? 22 : caption ? 28 : 36}
        color={COLOR.WHITE}
        style={mirrored ? styles.mirrored : undefined}
      />
      {caption ? <Text style={styles.caption}>{caption}</Text> : null}
    </TouchableOpacity>
  );
}

/** The veil over the video: a tap shows or hides it; while shown every control lies over it. */
export function VideoControls({
  state,
  seekHandle,
  areaRef,
  toggleRef,
  shownControlsRef,
  ...on
}: VideoControlsProps) {
  return (
    <View
      ref={areaRef}
      style={[styles.area, state.controlsShow && styles.veil]}
      pointerEvents="box-none"
    >
      {/* Behind the controls rather than around them: a button holds no other button. */}
      <Pressable
        ref={toggleRef}
        accessibilityRole="button"
        accessibilityLabel={state.controlsShow ? 'Hide controls' : 'Show controls'}
        style={StyleSheet.absoluteFill}
        onPress={on.onToggle}
      />
      {/* Never hidden with the others: there is always a way out while the video plays. */}
      <ArrowHeader onPress={on.onBack} color={COLOR.WHITE} />
      {state.controlsShow ? (
        <View ref={shownControlsRef} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          <View style={styles.middle} pointerEvents="box-none">
            <ControlButton
              label="Back 10s"
              icon="reload"
              caption="10s"
              mirrored
              onPress={on.onSkipBack}
            />
            <ControlButton
              label={state.paused ? 'Play' : 'Pause'}
              icon={state.paused ? 'play' : 'pause'}
              onPress={on.onPlayPause}
            />
            <ControlButton
              label="Forward 10s"
              icon="reload"
              caption="10s"
              onPress={on.onSkipForward}
            />
          </View>
          <View style={styles.bottom} pointerEvents="box-none">
            <View style={styles.resizeRow}>
              <ControlButton
                label={state.resizeMode === 'contain' ? 'Fill the screen' : 'Fit the video'}
                icon={state.resizeMode === 'contain' ? 'resize' : 'crop'}
                small
                onPress={on.onResize}
              />
            </View>
            {/* Read as durations, not as "zero one colon one five". */}
            <View style={styles.times}>
              <Text style={styles.time} aria-hidden>
                {state.currentTimeMin}
              </Text>
              <VisuallyHidden>{`Elapsed ${spokenTime(state.currentTime)}`}</VisuallyHidden>
              <Text style={styles.time} aria-hidden>
                {state.remainingTimeMin}
              </Text>
              <VisuallyHidden>
                {`Remaining ${spokenTime(state.duration - state.currentTime)}`}
              </VisuallyHidden>
            </View>
            <SeekBar
              fillWidth={state.seekerFillWidth}
              position={state.seekerPosition}
              handle={seekHandle}
              onMeasure={on.onMeasureBar}
            />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = createStyleSheet({
  area: { flex: 1 },
  veil: { backgroundColor: 'rgba(0,0,0,0.4)' },
  middle: {
    ...StyleSheet.absoluteFill,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  button: {
    width: 50,
    height: 50,
    marginHorizontal: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  smallButton: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  mirrored: { transform: [{ scaleX: -1 }] },
  caption: { color: COLOR.WHITE, fontSize: 11, marginTop: -2 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 4 },
  resizeRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 5 },
  times: { flexDirection: 'row', justifyContent: 'space-between', marginHorizontal: 20 },
  time: { color: COLOR.WHITE, fontSize: 15 },
});
