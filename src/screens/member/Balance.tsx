import { useState } from 'react';
import { Platform, View, type ViewStyle } from 'react-native';

import type { ProfileDetails } from '../../core/api';
import { useNavigation } from '../../core/navigation/useNavigation';
import { useParam } from '../../core/store/useParam';
import { Container } from '../../ui/components';
import { COLOR, createStyleSheet, headerHeight } from '../../ui/theme';
import { BackHeader } from '../BackHeader';
import { PASSBOOK_ROW_HEIGHT, Passbook } from './Passbook';
import { PointsCard } from './PointsCard';
import { TAB_BAR_HEIGHT, TabBar } from './TabBar';
import { WithdrawalHistory } from './WithdrawalHistory';

const TABS = [
  { name: 'Passbook', label: 'Passbook' },
  { name: 'Requests', label: 'Requests' },
] as const;
type TabName = (typeof TABS)[number]['name'];

// A list is never squeezed below two rows. Where that leaves no room (a zoomed browser), the
// screen itself scrolls, and scrolled to its end it shows the tab bar and a list filling the rest.
const LIST_MIN_ROWS = 2;
const listMinHeight = (area: number) =>
  Math.max(0, Math.min(area - TAB_BAR_HEIGHT, LIST_MIN_ROWS * PASSBOOK_ROW_HEIGHT));
// Phones are held upright, where everything fits; only a browser window can be this short.
const webScroll = { overflowY: 'auto' } as unknown as ViewStyle;

/**
 * The reward points, the way to redeem them and the two lists. The card and the tab bar stay in
 * place; each list scrolls by itself, so a long passbook draws only the rows in view.
 */
export function Balance() {
  const { navigate, goBack } = useNavigation();
  const profile = useParam<ProfileDetails | null>('profileDetails', {}) ?? {};
  const [tab, setTab] = useState<TabName>('Passbook');
  const [area, setArea] = useState(0);
  const tabArea = [styles.tabArea, { minHeight: listMinHeight(area) }];
  return (
    <Container style={styles.screen}>
      <BackHeader title="Reward Points" onBack={goBack} />
      <View
        style={[styles.body, { marginTop: headerHeight() }, Platform.OS === 'web' && webScroll]}
        onLayout={(event) => setArea(event.nativeEvent.layout.height)}
      >
        <PointsCard commission={profile.commission} onRedeem={() => navigate('Withdraw')} />
        <TabBar tabs={TABS} selected={tab} onSelect={setTab} />
        {/* Both tabs stay drawn, so each keeps its scroll place while the other is shown. */}
        <View style={[tabArea, tab !== 'Passbook' && styles.hidden]}>
          <Passbook />
        </View>
        <View style={[tabArea, tab !== 'Requests' && styles.hidden]}>
          <WithdrawalHistory />
        </View>
      </View>
    </Container>
  );
}

const styles = createStyleSheet({
  screen: { backgroundColor: COLOR.LIGHT_GREY },
  body: { flex: 1, alignSelf: 'stretch' },
  tabArea: { flex: 1, width: '98%', alignSelf: 'center', backgroundColor: COLOR.WHITE },
  hidden: { display: 'none' },
});
