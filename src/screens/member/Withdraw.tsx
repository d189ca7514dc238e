import { useRef } from 'react';

import type { UserRecord } from '../../core/api';
import { useNavigation } from '../../core/navigation/useNavigation';
import { useParam } from '../../core/store/useParam';
import type { WebPageNavigation } from '../../platform/webview/types';
import { Container } from '../../ui/components';
import { BackHeader } from '../BackHeader';
import { ServerPage } from '../ServerPage';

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

  return (
    <Container>
      <BackHeader title="Redeem Now" onBack={goBack} />
      <ServerPage
        testID="redeem-page"
        path={`/commission/withdraw/${user?.id}`}
        onNavigationStateChange={watch}
      />
    </Container>
  );
}
