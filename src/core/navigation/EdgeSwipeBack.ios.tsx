import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useDispatch } from 'react-redux';

import { backAction } from './navReducer';

const EDGE_WIDTH = 24;
const SWIPE_DISTANCE = 80;

/** A strip along the left edge: a swipe from it to the right goes back (iOS). */
export function EdgeSwipeBack() {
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

const styles = StyleSheet.create({
  edge: { position: 'absolute', left: 0, top: 0, bottom: 0, width: EDGE_WIDTH },
});
