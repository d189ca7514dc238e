import type { ReactNode } from 'react';
import { View } from 'react-native';

import { useNavigation } from '../../core/navigation/useNavigation';
import { Container } from '../../ui/components';
import { COLOR, createStyleSheet, headerHeight } from '../../ui/theme';
import { BackHeader } from '../BackHeader';

export const SEPARATOR_HEIGHT = 1;

/** The thin grey line between two rows. */
export function Separator() {
  return <View style={styles.separator} />;
}

// Both lists of the balance screen scroll alike: no indicator and no bounce at their ends, and a
// keyboard can focus them to scroll.
export const listSettings = {
  focusable: true,
  role: 'region',
  showsVerticalScrollIndicator: false,
  bounces: false,
  overScrollMode: 'never',
  ItemSeparatorComponent: Separator,
} as const;

/**
 * A tab of the balance screen. Opened as a route of its own, it gets the screen's frame: the
 * header with a back arrow and the grey ground.
 */
export function BalanceTab({
  routeName,
  title,
  children,
}: {
  routeName: string;
  title: string;
  children: ReactNode;
}) {
  const { routeName: shownAs, goBack } = useNavigation();
  if (shownAs !== routeName) return <View style={styles.tab}>{children}</View>;
  return (
    <Container style={styles.ground}>
      <BackHeader title={title} onBack={goBack} />
      <View style={[styles.tab, { marginTop: headerHeight() }]}>{children}</View>
    </Container>
  );
}

const styles = createStyleSheet({
  separator: {
    height: SEPARATOR_HEIGHT,
    width: '90%',
    alignSelf: 'center',
    backgroundColor: COLOR.GREY,
  },
  ground: { backgroundColor: COLOR.LIGHT_GREY },
  tab: { flex: 1, alignSelf: 'stretch', backgroundColor: COLOR.WHITE },
});
