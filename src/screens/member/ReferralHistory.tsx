import { MaterialCommunityIcons } from '../../ui/components/icons';
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { useDispatch } from 'react-redux';

import type { ProfileDetails, ReferralTree } from '../../core/api';
import { useNavigation } from '../../core/navigation/useNavigation';
import { requestGetReferralTree } from '../../core/store/creators';
import type { AppStore } from '../../core/store/store';
import { useParam } from '../../core/store/useParam';
import { WebPage } from '../../platform/webview';
import type { BundledPageSource } from '../../platform/webview/types';
import { Container, Loader, Text, TouchableOpacity } from '../../ui/components';
import { COLOR, FontHelper, createStyleSheet, headerHeight } from '../../ui/theme';
import { BackHeader } from '../BackHeader';
import { treeScript } from './treeScript';

const TREE_PAGE: BundledPageSource = { bundled: 'tree' };

export const NO_REFERRALS_TIP =
  "Seems like you haven't shared this app!\n\nRefer this app to your friends\n& get yourself rewarded!!";

export const TREE_FAILED_TEXT = 'Your tree could not be loaded.';

// The profile leaves the tree out (it grows with every person below); the screen asks for it each
// time it opens and hands the page the profile record with the tree's `referrals` in it.
export function ReferralHistory() {
  const dispatch = useDispatch<AppStore['dispatch']>();
  const { goBack } = useNavigation();
  const profile = useParam<ProfileDetails | null>('profileDetails', {}) ?? {};
  const tree = useParam<ReferralTree | null>('referralTree', null);
  const treeLoading = useParam<boolean>('treeLoading');
  // A tree or a false flag seen before this screen's own request went out is an older answer.
  const [requested, setRequested] = useState(false);
  if (treeLoading === true && !requested) setRequested(true);

  useEffect(() => {
    dispatch(requestGetReferralTree());
  }, [dispatch]);

  const waiting = !requested || treeLoading === true;
  const referrals = Array.isArray(tree?.referrals) ? tree.referrals : [];

  return (
    <Container>
      <BackHeader title="User Tree" onBack={goBack} />
      {waiting ? null : !tree ? (
        <View testID="tree-failed" style={[styles.empty, { marginTop: headerHeight() }]}>
          <Text style={styles.tip}>{TREE_FAILED_TEXT}</Text>
          <TouchableOpacity
            accessibilityRole="button"
            style={styles.retry}
            onPress={() => dispatch(requestGetReferralTree())}
          >
            <Text style={styles.retryText}>Try Again</Text>
          </TouchableOpacity>
        </View>
      ) : referrals.length > 0 ? (
        <WebPage
          testID="referral-tree"
          source={TREE_PAGE}
          injectedJavaScript={treeScript({ ...profile, ...tree })}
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
      <Loader show={waiting} />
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
  retry: {
    marginTop: '20rem',
    height: '40rem',
    paddingHorizontal: '30rem',
    borderRadius: '20rem',
    backgroundColor: COLOR.PRIMARY,
    justifyContent: 'center',
    alignItems: 'center',
  },
  retryText: FontHelper.font({ color: COLOR.WHITE, fontSize: '16rem', fontWeight: '700' }),
});
