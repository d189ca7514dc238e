import { useState } from 'react';
import { View } from 'react-native';

import type { ProfileDetails } from '../../core/api';
import { useNavigation } from '../../core/navigation/useNavigation';
import { useParam } from '../../core/store/useParam';
import { Container } from '../../ui/components';
import { COLOR, createStyleSheet, headerHeight } from '../../ui/theme';
import { BackHeader } from '../BackHeader';
import { Passbook } from './Passbook';
import { PointsCard } from './PointsCard';
import { TabBar } from './TabBar';
import { WithdrawalHistory } from './WithdrawalHistory';

const TABS = [
  { name: 'Passbook', label: 'Passbook' },
  { name: 'Requests', label: 'Requests' },
] as const;
type TabName = (typeof TABS)[number]['name'];

/**
 * The reward points, the way to redeem them and the two lists. The card and the tab bar stay in
 * place; each list scrolls by itself, so a long passbook draws only the rows in view.
 */
export function Balance() {
  const { navigate, goBack } = useNavigation();
  const profile = useParam<ProfileDetails | null>('profileDetails', {}) ?? {};
  const [tab, setTab] = useState<TabName>('Passbook');
  return (
    <Container style={styles.screen}>
      <BackHeader title="Reward Points" onBack={goBack} />
      <View style={[styles.body, { marginTop: headerHeight() }]}>
        <PointsCard commission={profile.commission} onRedeem={() => navigate('Withdraw')} />
        <TabBar tabs={TABS} selected={tab} onSelect={setTab} />
        {/* Both tabs stay drawn, so each keeps its scroll place while the other is shown. */}
        <View style={[styles.tabArea, tab !== 'Passbook' && styles.hidden]}>
          <Passbook />
        </View>
        <View style={[styles.tabArea, tab !== 'Requests' && styles.hidden]}>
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
