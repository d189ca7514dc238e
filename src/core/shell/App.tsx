import { setStatusBarStyle } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';

import { AlertHost } from '../../platform/alert';
import { backKey } from '../../platform/backKey';
import { orientation } from '../../platform/orientation';
import { ToastHost } from '../../ui/components/Toast';
import { Navigator } from '../navigation';
import type { AppStore } from '../store';
import { createBackPressRule } from './backPress';
import { GestureRoot } from './GestureRoot';
import { takeOverFirstPaint } from './firstPaint';
import { setUpPush } from './pushSetup';
import { useWindowLayout } from './useWindowLayout';

export function App({ store }: { store: AppStore }) {
  const { width } = useWindowLayout();
  // The page's copy of this first frame is gone with the first commit; what it was given follows.
  useEffect(takeOverFirstPaint, []);
  useEffect(() => {
    // Edge-to-edge: the bar is always transparent and drawn over the screens, its icons light.
    setStatusBarStyle('light');
    orientation.lockPortrait().catch((error) => console.debug('Portrait lock failed', error));
    backKey.addHandler(createBackPressRule(store));
    // After the first screen is drawn: setting up the channel and reading the opening
    // notification are round trips to the system that the first screen never waits on.
    const frame = requestAnimationFrame(() =>
      setUpPush(store.dispatch).catch((error) => console.error('Push set-up failed', error)),
    );
    return () => cancelAnimationFrame(frame);
  }, [store]);

  return (
    <Provider store={store}>
      <GestureRoot>
        <View testID="app-column" style={[styles.column, { width }]}>
          <Navigator />
          <ToastHost />
          <AlertHost />
        </View>
      </GestureRoot>
    </Provider>
  );
}

const styles = StyleSheet.create({
  // As wide as the window on a phone; a centred phone-wide column on a desktop browser.
  column: { flex: 1, alignSelf: 'center' },
});
