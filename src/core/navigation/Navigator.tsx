import {
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { Heading, ScreenHeadingContext, visuallyHidden } from '../../ui/components/Heading';
import { COLOR } from '../../ui/theme/colors';
import { PressLayerContext, settlesAt, type PressLayer } from '../../ui/components/pressGuard';
import type { RootState } from '../store/store';
import { EdgeSwipeBack } from './EdgeSwipeBack';
import type { NavState, RouteEntry } from './navState';
import { routeTable } from './routes';
import { ScreenFileBoundary } from './ScreenFileBoundary';
import { useScreenFocus } from './screenFocus';
import { documentTitle, screenName } from './screenTitles';
import { RouteContext } from './useNavigation';

/**
 * The layer as the kit's pressables see it: while it is covered, or has only just been brought
 * up by a press, their presses do nothing (the second tap of a quick double tap must not act on
 * the screen the first one opened). The flag is true for that short moment, so the layer can
 * also refuse touches meanwhile.
 */
function usePressLayer(isFocused: boolean, opening: boolean): [PressLayer, boolean] {
  const shownAt = useRef(0);
  const [settling, setSettling] = useState(false);
  // Before the browser paints and takes the next input: a layer marked only a moment later would
  // let a press through that the guard then drops, with nothing to tell why.
  useLayoutEffect(() => {
    if (!isFocused) return undefined;
    shownAt.current = Date.now();
    const wait = settlesAt(shownAt.current) - Date.now();
    if (wait <= 0) return undefined;
    setSettling(true);
    const end = setTimeout(() => setSettling(false), wait);
    return () => {
      clearTimeout(end);
      setSettling(false);
    };
  }, [isFocused]);
  const layer = useMemo(
    () => ({ isFocused, opening, shownAt: () => shownAt.current }),
    [isFocused, opening],
  );
  return [layer, settling];
}

// While settling: on a phone the layer takes no touch at all; in the browser, where the header's
// pass-through parts would let touches through regardless, it is marked disabled instead, which
// browser automation waits out (the kit's pressables ignore the press either way).
const SETTLING = Platform.select<object>({
  web: { 'aria-disabled': true },
  default: { pointerEvents: 'none' },
});

/**
 * Every screen has one top-level heading: a screen whose design shows no title (a kit
 * `HeaderTitle` or another level-1 `Heading`) is named by a heading only assistive technology
 * sees, which is also where focus lands as the screen opens.
 */
function useScreenHeading(): [boolean, () => () => void] {
  const [claims, setClaims] = useState(0);
  const claim = useCallback(() => {
    setClaims((count) => count + 1);
    return () => setClaims((count) => count - 1);
  }, []);
  return [claims > 0, claim];
}

/** Drawn together with the screen beside it, once that screen's code has arrived. */
function Drawn({ onDrawn }: { onDrawn: (drawn: boolean) => void }) {
  useLayoutEffect(() => onDrawn(true), [onDrawn]);
  return null;
}

function Layer({
  entry,
  isFocused,
  opening,
}: {
  entry: RouteEntry;
  isFocused: boolean;
  /** The screen on top whose next screen's file is on its way. */
  opening: boolean;
}) {
  const config = routeTable[entry.routeName];
  const value = useMemo(() => ({ entry, isFocused }), [entry, isFocused]);
  const [pressLayer, settling] = usePressLayer(isFocused, opening);
  const layer = useRef<View>(null);
  // A screen fetched on first show takes the title and focus once it is drawn.
  const [drawn, setDrawn] = useState(false);
  const [titled, claimHeading] = useScreenHeading();
  useScreenFocus(layer, isFocused && drawn, documentTitle(entry));
  if (!config) return null;
  const Screen = config.screen;
  const swipe = Platform.OS === 'ios' && isFocused && config.backSwipe;
  return (
    <RouteContext.Provider value={value}>
      {/* Covered screens stay mounted (hidden, and out of assistive technology's reach) so their
          state survives. The route name lets tests and the browser's inspector tell which screen
          a layer holds. */}
      <View
        ref={layer}
        testID={`route-${entry.routeName}`}
        aria-hidden={!isFocused}
        aria-busy={opening || undefined}
        {...(settling && SETTLING)}
        style={[StyleSheet.absoluteFill, !isFocused && styles.hidden]}
      >
        {drawn && !titled ? (
          <Heading level={1} style={visuallyHidden}>
            {screenName(entry)}
          </Heading>
        ) : null}
        <PressLayerContext.Provider value={pressLayer}>
          <ScreenHeadingContext.Provider value={claimHeading}>
            <ScreenFileBoundary file={config.file}>
              <Suspense fallback={null}>
                <Screen />
                <Drawn onDrawn={setDrawn} />
              </Suspense>
            </ScreenFileBoundary>
          </ScreenHeadingContext.Provider>
        </PressLayerContext.Provider>
        {swipe && <EdgeSwipeBack />}
      </View>
    </RouteContext.Provider>
  );
}

const fileState = (entry: RouteEntry) => routeTable[entry.routeName]?.file?.state() ?? 'ready';
// A failed file is shown too: its layer then offers to try again.
const arrived = (nav: NavState) =>
  nav.routes.every((entry) => ['ready', 'failed'].includes(fileState(entry)));

/**
 * The stack to draw: the store's, once the files of its screens have arrived; until then the one
 * drawn before, so the current screen stays while the next one's file is fetched (a screen drawn
 * before its file arrives would be revealed only after React's hold-back for suspended content).
 */
function useArrivedNav(nav: NavState): [NavState, boolean] {
  const [shown, setShown] = useState(nav);
  const [, noteArrival] = useState(0);
  const ready = arrived(nav);
  if (ready && shown !== nav) setShown(nav);
  useEffect(() => {
    if (ready) return undefined;
    let current = true;
    const files = nav.routes.flatMap((entry) => routeTable[entry.routeName]?.file ?? []);
    Promise.allSettled(files.map((file) => file.fetch())).then(() => {
      if (current) noteArrival((count) => count + 1);
    });
    return () => {
      current = false;
    };
  }, [nav, ready]);
  return ready ? [nav, false] : [shown, true];
}

/**
 * A thin line across the top while the next screen's file is on its way, once the wait is long
 * enough to notice (a file at hand shows nothing), so a tap is seen to have been taken.
 */
function OpeningLine({ waiting }: { waiting: boolean }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!waiting) return undefined;
    const show = setTimeout(() => setShown(true), OPENING_LINE_AFTER_MS);
    return () => {
      clearTimeout(show);
      setShown(false);
    };
  }, [waiting]);
  if (!shown) return null;
  return (
    <View
      testID="opening-line"
      role="progressbar"
      aria-label="Opening"
      style={styles.openingLine}
    />
  );
}

// Draws the stack held in the store's `nav` slice, each screen once its file has arrived.
export function Navigator() {
  const [nav, waiting] = useArrivedNav(useSelector((state: RootState) => state.nav));
  return (
    <View style={styles.fill}>
      {nav.routes.map((entry, position) => (
        <Layer
          key={entry.key}
          entry={entry}
          isFocused={position === nav.index}
          opening={waiting && position === nav.index}
        />
      ))}
      <OpeningLine waiting={waiting} />
    </View>
  );
}

export const OPENING_LINE_AFTER_MS = 300;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  // Above every header, in a colour that shows on the red band and on white alike.
  openingLine: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 3,
    zIndex: 2000,
    backgroundColor: COLOR.BLUE,
  },
});
