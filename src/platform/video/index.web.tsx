import { createElement, useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { VideoSurfaceComponent, VideoSurfaceProps } from './types';

// The browser's own <video>, without its controls: lighter than a player library, and every
// report the screen needs is a media event.
export const VideoSurface = (({
  source,
  paused,
  resizeMode,
  style,
  ref,
  testID,
  ...reports
}: VideoSurfaceProps) => {
  const video = useRef<HTMLVideoElement | null>(null);
  const latest = useRef(reports);
  latest.current = reports;

  useImperativeHandle(ref, () => ({
    seek: (seconds: number) => {
      if (video.current) video.current.currentTime = Math.max(0, seconds);
    },
  }));

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    if (paused) {
      element.pause();
      return;
    }
    element.play()?.catch((error: unknown) => {
      // A pause while starting also rejects; only a refusal means playback cannot start.
      if (error instanceof Error && error.name === 'NotAllowedError') {
        latest.current.onPlayRefused?.();
      }
    });
  }, [paused, source]);

  // The file may have told its length before the page listened (a screen fetched on demand
  // mounts its video as it arrives): report what is already known.
  useEffect(() => {
    const element = video.current;
    if (element && element.readyState >= HTMLMediaElement.HAVE_METADATA) {
      latest.current.onLoad?.(element.duration);
    }
  }, [source]);

  const element = createElement('video', {
    ref: video,
    src: source,
    loop: true,
    playsInline: true,
    preload: 'auto',
    'aria-label': 'Video',
    onLoadedMetadata: () => latest.current.onLoad?.(video.current?.duration ?? 0),
    onTimeUpdate: () => latest.current.onProgress?.(video.current?.currentTime ?? 0),
    onEnded: () => latest.current.onEnd?.(),
    onError: () => latest.current.onError?.(video.current?.error),
    onSeeked: () => latest.current.onSeek?.(video.current?.currentTime ?? 0),
    style: { width: '100%', height: '100%', objectFit: resizeMode, display: 'block' },
  });

  return (
    <View testID={testID} style={[styles.box, style]}>
      {element}
    </View>
  );
}) satisfies VideoSurfaceComponent;

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
