import { useRef } from 'react';

import { API_URL, HEADER, type UserRecord } from '../../core/api';
import { useNavigation } from '../../core/navigation/useNavigation';
import { useParam } from '../../core/store/useParam';
import { WebPage } from '../../platform/webview';
import type { WebPageNavigation } from '../../platform/webview/types';
import { Container } from '../../ui/components';
import { createStyleSheet, headerHeight } from '../../ui/theme';
import { BackHeader } from '../BackHeader';

const SUCCESS = '/withdraw/success/';
const FAIL = '/withdraw/fail/';

/** The redeemed amount a success address ends with: after its first "success/", up to a second. */
export const redeemedAmount = (url: string) => url.split('success/')[1] ?? '';

export function Withdraw() {
  const { navigate, goBack } = useNavigation();
  const user = useParam<UserRecord | null>('user');
  // One status screen at most per redeem screen: a redirect chain may report success twice.
  const canLeave = useRef(true);

  const watch = ({ url, loading, navigationType }: WebPageNavigation) => {
    if (navigationType === 'other') return;
    if (loading || !canLeave.current) return;
    if (url.includes(SUCCESS)) {
      canLeave.current = false;
      navigate('WithdrawalStatus', { status: 'Success', withdrawalAmount: redeemedAmount(url) });
    } else if (url.includes(FAIL)) {
      canLeave.current = false;
      navigate('WithdrawalStatus', { status: 'Fail' });
    }
  };

  // The page belongs to the signed-in member alone: it is opened with their bearer token, as
  // the payment page is, never with an address anyone could open for anyone.
  const authorization = HEADER.Authorization;
  return (
    <Container>
      <BackHeader title="Redeem Now" onBack={goBack} />
      <WebPage
        testID="redeem-page"
        source={{
          uri: `${API_URL}/commission/withdraw/${user?.id}`,
          headers: authorization ? { Authorization: authorization } : undefined,
        }}
        onNavigationStateChange={watch}
        style={[styles.page, { marginTop: headerHeight() }]}
      />
    </Container>
  );
}

const styles = createStyleSheet({
  page: { flex: 1, width: '100%', backgroundColor: '#EEE' },
});
