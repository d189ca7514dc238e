import { useCallback, useEffect, useRef } from 'react';
import { useDispatch } from 'react-redux';

import type { CreatedOrder } from '../../core/api';
import { useNavigation } from '../../core/navigation/useNavigation';
import { requestOrderDetails } from '../../core/store/creators';
import type { AppStore } from '../../core/store/store';
import { useParam } from '../../core/store/useParam';
import { alert } from '../../platform/alert';
import { backKey } from '../../platform/backKey';
import { device } from '../../platform/device';
import type { AppStateName } from '../../platform/device/types';
import { opener } from '../../platform/opener';
import type { WebPageNavigation } from '../../platform/webview/types';
import { Container } from '../../ui/components';
import { BackHeader } from '../BackHeader';
import { ServerPage } from '../ServerPage';

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Whether an address is this order's result address of the given kind. The order id must be a
 * whole path segment: order 57's address is not order 5's.
 */
export function isResultAddress(url: string, kind: 'failed' | 'success', id: unknown): boolean {
  const pattern = new RegExp(`/payment/${kind}/${escape(String(id))}(?=[/?#]|$)`);
  return pattern.test(url);
}

const away = (state: AppStateName) => state === 'inactive' || state === 'background';

export function Payment() {
  const dispatch = useDispatch<AppStore['dispatch']>();
  const { goBack } = useNavigation();
  const order = useParam<CreatedOrder | null>('order');
  const id = order?.id;
  const canNav = useRef(true);
  const appState = useRef(device.appState());

  const confirmLeave = useCallback(
    () =>
      alert.show(
        'Are you sure?',
        'To complete the payment you should stay on this page',
        [
          { text: 'Leave this page', onPress: goBack },
          { text: 'Stay on this page', style: 'cancel' },
        ],
        { cancelable: false },
      ),
    [goBack],
  );

  useEffect(() => {
    canNav.current = true;
    const stopBack = backKey.addHandler(() => {
      confirmLeave();
      return true;
    });
    // The person may pay in another app; coming back asks the server how the order stands.
    const stopWatch = device.onAppState((next) => {
      if (away(appState.current) && next === 'active') {
        dispatch(requestOrderDetails(id, true));
      }
      appState.current = next;
    });
    return () => {
      stopBack();
      stopWatch();
    };
  }, [dispatch, id, confirmLeave]);

  const watch = (navigation: WebPageNavigation) => {
    if (navigation.navigationType === 'other' || navigation.loading || !canNav.current) return;
    if (
      isResultAddress(navigation.url, 'failed', id) ||
      isResultAddress(navigation.url, 'success', id)
    ) {
      canNav.current = false;
      dispatch(requestOrderDetails(id, undefined));
    }
  };

  return (
    <Container>
      <BackHeader title="Payment" onBack={confirmLeave} />
      <ServerPage
        testID="payment-page"
        path={`/payment/${id}`}
        onNavigationStateChange={watch}
        // The checkout opens UPI apps by address; the system hands it on and the page stays.
        onAppAddress={(address) => void opener.open(address)}
      />
    </Container>
  );
}
