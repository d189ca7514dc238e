import { Ionicons } from '../ui/components/icons';
import { ActivityIndicator, Platform, RefreshControl, View } from 'react-native';

import { Content, HeaderRight, TouchableOpacity, type ContentProps } from '../ui/components';
import { COLOR, createStyleSheet, headerHeight, raised, rem } from '../ui/theme';

// The home screens refresh by pulling their content down. A browser draws no pull-to-refresh
// control, so there a spinner disc shows the refresh and a header button starts one.
const inBrowser = () => Platform.OS === 'web';

export interface HomeContentProps extends Omit<ContentProps, 'refreshControl'> {
  refreshing: boolean;
  onRefresh: () => void;
}

/** The scrolling body of a home screen, with its refresh control. */
export function HomeContent({
  refreshing,
  onRefresh,
  children,
  ...contentProps
}: HomeContentProps) {
  return (
    <>
      <Content
        {...contentProps}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            tintColor={COLOR.PRIMARY}
            colors={[COLOR.PRIMARY]}
          />
        }
      >
        {children}
      </Content>
      {inBrowser() && refreshing && (
        <View
          testID="refresh-indicator"
          pointerEvents="none"
          style={[styles.indicatorRow, { top: headerHeight() + 12 * rem() }]}
        >
          <View style={styles.disc} accessibilityRole="progressbar" accessibilityLabel="Refreshing">
            <ActivityIndicator color={COLOR.PRIMARY} />
          </View>
        </View>
      )}
    </>
  );
}

/** A home header's right end: the refresh button, then the way to the account page. */
export function HomeHeaderRight({
  refreshing,
  onRefresh,
  onAccount,
}: {
  refreshing: boolean;
  onRefresh: () => void;
  onAccount: () => void;
}) {
  return (
    <HeaderRight>
      <RefreshButton refreshing={refreshing} onRefresh={onRefresh} />
      <TouchableOpacity accessibilityRole="button" accessibilityLabel="Account" onPress={onAccount}>
        <Ionicons name="person-circle-outline" size={30 * rem()} color={COLOR.WHITE} />
      </TouchableOpacity>
    </HeaderRight>
  );
}

/** The header's refresh button, drawn only in a browser; it waits while a refresh runs. */
function RefreshButton({ refreshing, onRefresh }: { refreshing: boolean; onRefresh: () => void }) {
  if (!inBrowser()) return null;
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel="Refresh"
      accessibilityState={{ disabled: refreshing, busy: refreshing }}
      disabled={refreshing}
      onPress={onRefresh}
      style={[styles.button, refreshing && styles.waiting]}
    >
      <Ionicons name="refresh" size={26 * rem()} color={COLOR.WHITE} />
    </TouchableOpacity>
  );
}

const styles = createStyleSheet({
  indicatorRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 500 },
  disc: {
    width: '40rem',
    height: '40rem',
    borderRadius: '20rem',
    backgroundColor: COLOR.WHITE,
    alignItems: 'center',
    justifyContent: 'center',
    ...raised({ offsetY: 2, opacity: 0.25, elevation: 6 }),
  },
  button: { marginRight: '12rem' },
  waiting: { opacity: 0.5 },
});
