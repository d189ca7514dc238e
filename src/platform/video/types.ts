import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type VideoResizeMode = 'contain' | 'cover';

/** What a screen asks of the player beyond its props. */
export interface VideoSurfaceHandle {
  /** Moves playback to a position in seconds. */
  seek(seconds: number): void;
}

// A player without its own controls: the screen draws them. It loops, plays at rate 1, and
// reports in seconds.
export interface VideoSurfaceProps {
  source: string;
  paused: boolean;
  resizeMode: VideoResizeMode;
  style?: StyleProp<ViewStyle>;
  onLoad?: (duration: number) => void;
  onProgress?: (position: number) => void;
  onEnd?: () => void;
  onError?: (error: unknown) => void;
  onSeek?: (position: number) => void;
  /** The platform refused to start playing (a browser's autoplay rule). */
  onPlayRefused?: () => void;
  /** The platform's own full-screen presentation was closed. */
  onFullscreenExit?: () => void;
  ref?: Ref<VideoSurfaceHandle>;
  testID?: string;
}

export type VideoSurfaceComponent = ComponentType<VideoSurfaceProps>;
