import { useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { VideoSurfaceComponent, VideoSurfaceProps } from './types';

// In-memory stand-in: remembers the props of each drawing and the seeks asked, and lets a test
// play the player's reports.
export const shownVideos: VideoSurfaceProps[] = [];
export const seeks: number[] = [];

export const VideoSurface = ((props: VideoSurfaceProps) => {
  shownVideos.push(props);
  useImperativeHandle(props.ref, () => ({ seek: (seconds: number) => void seeks.push(seconds) }));
  return <View testID={props.testID ?? 'video'} />;
}) satisfies VideoSurfaceComponent;

/** The props of the video as last drawn. */
export const lastVideo = (): VideoSurfaceProps => {
  const props = shownVideos[shownVideos.length - 1];
  if (!props) throw new Error('No video drawn');
  return props;
};
