import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { GestureResponderEvent, View, ViewProps } from 'react-native';

import { device } from '../../../platform/device';
import { orientation } from '../../../platform/orientation';
import type { VideoSurfaceHandle } from '../../../platform/video/types';
import { focusIn, moveFocusTo, usePlayerKeys } from './playerFocus';
import {
  afterDrag,
  afterProgress,
  afterTurn,
  initialPlayerState,
  releaseTarget,
  type PlayerKind,
  type PlayerState,
} from './playerState';

export const HIDE_CONTROLS_AFTER_MS = 4000;
const SKIP_SECONDS = 10;

/** The responder props that make the seek handle draggable. */
export type SeekHandleProps = Pick<
  ViewProps,
  | 'onStartShouldSetResponder'
  | 'onMoveShouldSetResponder'
  | 'onResponderTerminationRequest'
  | 'onResponderGrant'
  | 'onResponderMove'
  | 'onResponderRelease'
>;

type Change = Partial<PlayerState> | ((state: PlayerState) => Partial<PlayerState>);

/**
 * The player's state with its overlay controls: the hide timer, the seek-handle drag, the skip,
 * play-pause and resize buttons, and the video box that follows the device's turns.
 */
export function useOverlayPlayer(kind: PlayerKind, url: string) {
  // The window is measured once, as the boxes are defined on the portrait screen.
  const [screen] = useState(() => device.window());
  const [state, setState] = useState(() => initialPlayerState(kind, url, screen));
  // Handlers (the drag's among them) read and write the newest state without waiting a render.
  const current = useRef(state);
  const update = useCallback((change: Change) => {
    const next = typeof change === 'function' ? change(current.current) : change;
    current.current = { ...current.current, ...next };
    setState(current.current);
  }, []);
  const video = useRef<VideoSurfaceHandle | null>(null);
  const barWidth = useRef(0);
  const dragStartX = useRef(0);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The whole control area (the show-and-hide toggle spans it) and the controls shown in it.
  const area = useRef<View | null>(null);
  const toggle = useRef<View | null>(null);
  const shownControls = useRef<View | null>(null);

  const cancelHideTimer = useCallback(() => {
    clearTimeout(hideTimer.current);
    hideTimer.current = undefined;
  }, []);
  // The controls stay while a keyboard is on one of them; otherwise focus goes to the toggle
  // rather than falling out of the player with the control that held it.
  const { hideControls, startHideTimer } = useMemo(() => {
    const hide = () => {
      const focus = focusIn(shownControls.current);
      if (focus === 'keyboard') {
        start();
        return;
      }
      if (focus === 'pointer') moveFocusTo(toggle.current);
      update({ controlsShow: false });
    };
    function start() {
      clearTimeout(hideTimer.current);
      hideTimer.current = setTimeout(hide, HIDE_CONTROLS_AFTER_MS);
    }
    return { hideControls: hide, startHideTimer: start };
  }, [update]);

  const seekTo = useCallback(
    (seconds: number) => {
      const { duration } = current.current;
      // The player loops: a seek onto the end would start it over, so playback stops there.
      if (duration > 0 && seconds >= duration) update({ paused: true });
      const target = Math.max(0, duration > 0 ? Math.min(seconds, duration) : seconds);
      update({ currentTime: target });
      video.current?.seek(target);
    },
    [update],
  );

  useEffect(() => {
    orientation.unlock().catch((error) => console.debug('Orientation unlock failed', error));
    const stopTurns = orientation.onChange((name) => {
      const box = afterTurn(kind, name, screen);
      if (box) update(box);
    });
    return () => {
      stopTurns();
      clearTimeout(hideTimer.current);
      orientation.lockPortrait().catch((error) => console.debug('Portrait lock failed', error));
    };
  }, [kind, screen, update]);

  const seekHandle: SeekHandleProps = useMemo(
    () => ({
      onStartShouldSetResponder: () => true,
      onMoveShouldSetResponder: () => true,
      onResponderTerminationRequest: () => false,
      onResponderGrant: (event: GestureResponderEvent) => {
        dragStartX.current = event.nativeEvent.pageX;
        cancelHideTimer();
        update({ seeking: true });
      },
      onResponderMove: (event: GestureResponderEvent) => {
        const dx = event.nativeEvent.pageX - dragStartX.current;
        update((state) => afterDrag(state, dx, barWidth.current));
      },
      onResponderRelease: () => {
        const target = releaseTarget(current.current, barWidth.current);
        if (target === 'end') {
          update({ paused: true });
          return;
        }
        seekTo(target);
        startHideTimer();
        update({ seeking: false });
      },
    }),
    [cancelHideTimer, seekTo, startHideTimer, update],
  );

  // Every button first keeps the controls up for another four seconds, then acts.
  const controls = useMemo(
    () => ({
      toggleControls: () => {
        const show = !current.current.controlsShow;
        update({ controlsShow: show });
        if (show) startHideTimer();
        else cancelHideTimer();
      },
      skipBack: () => {
        startHideTimer();
        seekTo(current.current.currentTime - SKIP_SECONDS);
      },
      skipForward: () => {
        startHideTimer();
        seekTo(current.current.currentTime + SKIP_SECONDS);
      },
      togglePaused: () => {
        startHideTimer();
        update((state) => ({ paused: !state.paused }));
      },
      toggleResize: () => {
        startHideTimer();
        update((state) => ({ resizeMode: state.resizeMode === 'cover' ? 'contain' : 'cover' }));
      },
      measureBar: (width: number) => {
        barWidth.current = width;
      },
    }),
    [cancelHideTimer, seekTo, startHideTimer, update],
  );

  // The arrow keys skip as the buttons do, and bring the controls up to show where playback is.
  const seekBy = useCallback(
    (seconds: number) => {
      update({ controlsShow: true });
      startHideTimer();
      seekTo(current.current.currentTime + seconds);
    },
    [seekTo, startHideTimer, update],
  );
  usePlayerKeys(area, {
    back: () => seekBy(-SKIP_SECONDS),
    forward: () => seekBy(SKIP_SECONDS),
  });

  const reports = useMemo(
    () => ({
      onLoad: (duration: number) => {
        cancelHideTimer();
        update({ duration });
        hideControls();
      },
      onProgress: (position: number) =>
        update((state) => afterProgress(state, position, barWidth.current)),
      onEnd: () => update({ paused: true }),
      onPlayRefused: () => update({ paused: true }),
      onError: (error: unknown) => console.debug('Error while loading video', error),
      onSeek: (position: number) => console.debug('Seek done', position),
    }),
    [cancelHideTimer, hideControls, update],
  );

  return { state, screen, video, seekHandle, controls, reports, area, toggle, shownControls };
}
