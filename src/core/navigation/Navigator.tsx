import { useMemo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useDispatch, useSelector } from 'react-redux';

import type { RootState } from '../store/store';
import { backAction } from './navReducer';
import type { RouteEntry } from './navState';
import { routeTable } from './routes';
import { RouteContext } from './useNavigation';

const EDGE_WIDTH = 24;
const SWIPE_DISTANCE = 80;

function EdgeSwipeBack() {
  const dispatch = useDispatch();
  const gesture = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .activeOffsetX(10)
        .onEnd((event) => {
          if (event.translationX > SWIPE_DISTANCE) dispatch(backAction());
        }),
    [dispatch],
  );
  return (
    <GestureDetector gesture={gesture}>
      <View style={styles.edge} />
    </GestureDetector>
  );
}

function Layer({ entry, isFocused }: { entry: RouteEntry; isFocused: boolean }) {
  const config = routeTable[entry.routeName];
  const value = useMemo(() => ({ entry, isFocused }), [entry, isFocused]);
  if (!config) return null;
  const Screen = config.screen;
  const swipe = Platform.OS === 'ios' && isFocused && config.backSwipe;
  return (
    <RouteContext.Provider value={value}>
      {/* Covered screens stay mounted (hidden) so their state survives. The route name lets
          tests and the browser's inspector tell which screen a layer holds. */}
      <View
        testID={`route-${entry.routeName}`}
        style={[StyleSheet.absoluteFill, !isFocused && styles.hidden]}
      >
        <Screen />
        {swipe && <EdgeSwipeBack />}
      </View>
    </RouteContext.Provider>
  );
}

// Draws exactly the stack held in the store's `nav` slice.
export function Navigator() {
  const nav = useSelector((state: RootState) => state.nav);
  return (
    <View style={styles.fill}>
      {nav.routes.map((entry, position) => (
        <Layer key={entry.key} entry={entry} isFocused={position === nav.index} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  edge: { position: 'absolute', left: 0, top: 0, bottom: 0, width: EDGE_WIDTH },
});
