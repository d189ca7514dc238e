import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useImperativeHandle, useRef } from 'react';

import type { VideoSurfaceComponent, VideoSurfaceProps } from './types';

// Progress reports four times a second are enough for the seek bar and the time texts.
const PROGRESS_INTERVAL_SECONDS = 0.25;

export const VideoSurface = (({
  source,
  paused,
  resizeMode,
  style,
  ref,
  testID,
  ...reports
}: VideoSurfaceProps) => {
  const player = useVideoPlayer(source, (created) => {
    created.loop = true;
    created.playbackRate = 1;
    created.timeUpdateEventInterval = PROGRESS_INTERVAL_SECONDS;
  });
  const latest = useRef(reports);
  latest.current = reports;

  useImperativeHandle(ref, () => ({
    seek: (seconds: number) => {
      player.currentTime = seconds;
      latest.current.onSeek?.(seconds);
    },
  }));

  useEffect(() => {
    const subscriptions = [
      player.addListener('sourceLoad', ({ duration }) => latest.current.onLoad?.(duration)),
      player.addListener('timeUpdate', ({ currentTime }) =>
        latest.current.onProgress?.(currentTime),
      ),
      player.addListener('playToEnd', () => latest.current.onEnd?.()),
      player.addListener('statusChange', ({ status, error }) => {
        if (status === 'error') latest.current.onError?.(error);
      }),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, [player]);

  useEffect(() => {
    if (paused) player.pause();
    else player.play();
  }, [player, paused]);

  return (
    <VideoView
      testID={testID}
      player={player}
      nativeControls={false}
      contentFit={resizeMode}
      onFullscreenExit={() => latest.current.onFullscreenExit?.()}
      style={style}
    />
  );
}) satisfies VideoSurfaceComponent;
