import { MaterialCommunityIcons } from '../../ui/components/icons';
import { View } from 'react-native';

import type { ProfileDetails } from '../../core/api';
import { useNavigation } from '../../core/navigation/useNavigation';
import { useParam } from '../../core/store/useParam';
import { WebPage } from '../../platform/webview';
import type { BundledPageSource } from '../../platform/webview/types';
import { Container, Text } from '../../ui/components';
import { COLOR, FontHelper, createStyleSheet, headerHeight } from '../../ui/theme';
import { BackHeader } from '../BackHeader';
import { treeScript } from './treeScript';

const TREE_PAGE: BundledPageSource = { bundled: 'tree' };

export const NO_REFERRALS_TIP =
  "Seems like you haven't shared this app!\n\nRefer this app to your friends\n& get yourself rewarded!!";

export function ReferralHistory() {
  const { goBack } = useNavigation();
  const profile = useParam<ProfileDetails | null>('profileDetails', {}) ?? {};
  const referrals = Array.isArray(profile.referrals) ? profile.referrals : [];

  return (
    <Container>
      <BackHeader title="User Tree" onBack={goBack} />
      {referrals.length > 0 ? (
        <WebPage
          testID="referral-tree"
          source={TREE_PAGE}
          injectedJavaScript={treeScript(profile)}
          style={[styles.page, { marginTop: headerHeight() }]}
        />
      ) : (
        <View style={[styles.empty, { marginTop: headerHeight() }]}>
          <MaterialCommunityIcons
            testID="no-referrals-icon"
            name="package-variant"
            size={80}
            color={COLOR.GREY}
            accessibilityElementsHidden
            importantForAccessibility="no"
          />
          <Text style={styles.tip}>{NO_REFERRALS_TIP}</Text>
        </View>
      )}
    </Container>
  );
}

const styles = createStyleSheet({
  page: { flex: 1, width: '100%', backgroundColor: COLOR.WHITE },
  empty: {
    flex: 1,
    width: '100%',
    alignItems: 'center',
    paddingTop: '30rem',
    paddingHorizontal: '20rem',
    backgroundColor: COLOR.WHITE,
  },
  tip: FontHelper.font({
    color: COLOR.DARK_GREY,
    fontSize: '17rem',
    textAlign: 'center',
    marginTop: '20rem',
  }),
});
