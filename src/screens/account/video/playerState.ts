import type { OrientationName } from '../../../platform/orientation/types';
import type { VideoResizeMode } from '../../../platform/video/types';
import { timeText } from './timeText';

export type PlayerKind = 'tutorial' | 'player';

export interface PlayerState {
  previewUrl: string;
  paused: boolean;
  currentTime: number;
  duration: number;
  controlsShow: boolean;
  currentTimeMin: string;
  remainingTimeMin: string;
  seeking: boolean;
  seekerOffset: number;
  seekerFillWidth: number;
  seekerPosition: number;
  resizeMode: VideoResizeMode;
  videoWidth: number;
  videoHeight: number;
  fullscreen: boolean;
}

export interface Screen {
  width: number;
  height: number;
}

const BAND_RATIO = 1.77;

const portraitBox = (kind: PlayerKind, { width, height }: Screen) =>
  kind === 'player'
    ? { videoWidth: width, videoHeight: height, fullscreen: true }
    : { videoWidth: width, videoHeight: width / BAND_RATIO, fullscreen: false };

export function initialPlayerState(kind: PlayerKind, url: string, screen: Screen): PlayerState {
  return {
    previewUrl: url,
    paused: false,
    currentTime: 0,
    duration: 0,
    controlsShow: true,
    currentTimeMin: '00:00',
    remainingTimeMin: '00:00',
    seeking: false,
    seekerOffset: 0,
    seekerFillWidth: 0,
    seekerPosition: 0,
    resizeMode: 'contain',
    ...portraitBox(kind, screen),
  };
}

const within = (value: number, width: number) => Math.min(Math.max(value, 0), Math.max(width, 0));

/** A progress report at `position` seconds, with the seek bar `barWidth` points wide. */
export function afterProgress(
  state: PlayerState,
  position: number,
  barWidth: number,
): Partial<PlayerState> {
  const times = {
    currentTimeMin: timeText(position),
    remainingTimeMin: timeText(state.duration - position),
    currentTime: position,
  };
  if (state.seeking) return times;
  const handle = state.duration > 0 ? within((barWidth * position) / state.duration, barWidth) : 0;
  return { ...times, seekerPosition: handle, seekerFillWidth: handle, seekerOffset: handle };
}

/** The handle dragged `dx` points from where the drag began. */
export function afterDrag(state: PlayerState, dx: number, barWidth: number): Partial<PlayerState> {
  const handle = within(state.seekerOffset + dx, barWidth);
  return { seekerPosition: handle, seekerFillWidth: handle };
}

/** Where a released handle asks playback to go; `end` when it was let go at or past the end. */
export function releaseTarget(state: PlayerState, barWidth: number): number | 'end' {
  const target = barWidth > 0 ? (state.duration * state.seekerPosition) / barWidth : 0;
  return target >= state.duration ? 'end' : target;
}

/** The video box after the device turned; other reports change nothing. */
export function afterTurn(
  kind: PlayerKind,
  name: OrientationName,
  screen: Screen,
): Partial<PlayerState> | undefined {
  if (name === 'PORTRAIT') return portraitBox(kind, screen);
  if (name === 'LANDSCAPE-LEFT' || name === 'LANDSCAPE-RIGHT') {
    return { videoWidth: screen.height, videoHeight: screen.width, fullscreen: true };
  }
  return undefined;
}
