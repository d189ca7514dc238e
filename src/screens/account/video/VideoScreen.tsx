import { Platform, StatusBar, StyleSheet, View, type ViewStyle } from 'react-native';

import { useNavigation } from '../../../core/navigation/useNavigation';
import { VideoSurface } from '../../../platform/video';
import { COLOR } from '../../../ui/theme';
import { TutorialExplanation } from './TutorialExplanation';
import { useOverlayPlayer } from './useOverlayPlayer';
import type { PlayerKind } from './playerState';
import { VideoControls } from './VideoControls';

// A browser window too short for the band and the explanation (a zoomed page) scrolls the two.
const webScroll = { overflowY: 'auto' } as unknown as ViewStyle;

/** The one player behind the tutorial and the video screens, with the app's own controls. */
export function VideoScreen({ kind }: { kind: PlayerKind }) {
  const { params, goBack } = useNavigation();
  const url = typeof params.url === 'string' ? params.url : '';
  const { state, screen, video, seekHandle, controls, reports, area, toggle, shownControls } =
    useOverlayPlayer(kind, url);
  // In portrait the tutorial keeps the video in a band at the top, above its explanation.
  const band = kind === 'tutorial' && !state.fullscreen;

  return (
    <View style={[styles.screen, band && Platform.OS === 'web' && webScroll]}>
      <StatusBar hidden />
      <View style={[styles.stage, band ? { height: screen.width / 1.77 } : styles.whole]}>
        <VideoSurface
          ref={video}
          testID="video"
          source={state.previewUrl}
          paused={state.paused}
          resizeMode={state.resizeMode}
          style={{ width: state.videoWidth, height: state.videoHeight }}
          onFullscreenExit={goBack}
          {...reports}
        />
        <View style={StyleSheet.absoluteFill}>
          <VideoControls
            state={state}
            seekHandle={seekHandle}
            areaRef={area}
            toggleRef={toggle}
            shownControlsRef={shownControls}
            onBack={goBack}
            onToggle={controls.toggleControls}
            onSkipBack={controls.skipBack}
            onSkipForward={controls.skipForward}
            onPlayPause={controls.togglePaused}
            onResize={controls.toggleResize}
            onMeasureBar={controls.measureBar}
          />
        </View>
      </View>
      {band ? <TutorialExplanation /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, width: '100%', backgroundColor: COLOR.BLACK },
  stage: {
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: COLOR.BLACK,
  },
  whole: { flex: 1 },
});
