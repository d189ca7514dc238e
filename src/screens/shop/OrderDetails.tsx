import { useCallback, useEffect, useRef } from 'react';
import { View } from 'react-native';
import { useDispatch } from 'react-redux';

import type { OrderDetails as OrderRecord, UserRecord } from '../../core/api';
import { requestNavigateToHome } from '../../core/store/creators';
import type { AppStore } from '../../core/store/store';
import { useParam } from '../../core/store/useParam';
import { startStoringUser } from '../../core/workflows/storedUser';
import { backKey } from '../../platform/backKey';
import { Container, Content, Text } from '../../ui/components';
import { COLOR, FontHelper, commonStyles, createStyleSheet } from '../../ui/theme';
import { BackHeader } from '../BackHeader';
import { FooterButton } from '../FooterButton';
import { ResultHeading, resultStyles } from '../ResultHeading';
import { OrderSummary } from './OrderSummary';
import { shopStyles } from './shopStyles';

export const PAID = 'Payment Completed';
const FAILED = 'Failed';

/** The signed-in record as a member: what the device keeps once the package is paid. */
const asMember = (user: UserRecord | null | undefined) => ({ ...user, type: 'Member' });

function Outcome({ status }: { status: unknown }) {
  if (status === PAID) {
    return (
      <ResultHeading
        testID="paid-icon"
        icon="checkmark-circle"
        color={COLOR.GREEN}
        heading="Congratulations"
      />
    );
  }
  if (status === FAILED) {
    return (
      <ResultHeading
        testID="failed-icon"
        icon="sad-outline"
        color={COLOR.PRIMARY}
        heading="Sorry, your transaction has been failed!!!"
      />
    );
  }
  return null;
}

function Details({ order }: { order: Partial<OrderRecord> }) {
  return (
    <>
      <Text style={resultStyles.lead}>
        {`You have successfuly purchased membership package worth ₹${order.total}`}
      </Text>
      <View style={styles.card}>
        <Text style={styles.orderId}>{`Order Id: #${order.id}`}</Text>
        <OrderSummary items={order.items ?? []} total={`₹${order.total}`} order={order} />
      </View>
    </>
  );
}

export function OrderDetails() {
  const dispatch = useDispatch<AppStore['dispatch']>();
  const order = useParam<Partial<OrderRecord> | null>('orderDetails', {}) ?? {};
  const user = useParam<UserRecord | null>('user');
  const status = order.status;

  // What the controls read when pressed, not when the screen was drawn.
  const latest = useRef({ status, user });
  useEffect(() => {
    latest.current = { status, user };
  }, [status, user]);

  // Once, when first shown: a paid order makes the person a member on this device.
  useEffect(() => {
    const { status: shownStatus, user: shownUser } = latest.current;
    if (shownStatus === PAID) startStoringUser(asMember(shownUser));
  }, []);

  const goHome = useCallback(() => {
    const paid = latest.current.status === PAID;
    const record = paid ? asMember(latest.current.user) : latest.current.user;
    const home = requestNavigateToHome(record, paid ? 'Member' : 'User');
    if (home) dispatch(home);
  }, [dispatch]);

  // Registered after the payment page's handler, so it is asked first.
  useEffect(
    () =>
      backKey.addHandler(() => {
        goHome();
        return true;
      }),
    [goHome],
  );

  const label = status === PAID ? 'Go to Home' : status === FAILED ? 'Retry' : '';
  return (
    <Container style={shopStyles.screen}>
      <BackHeader title="Order Summary" onBack={goHome} />
      <Content style={shopStyles.screen}>
        <View style={commonStyles.footerMarginBottom}>
          <Outcome status={status} />
          {status === PAID && <Details order={order} />}
        </View>
      </Content>
      {/* An order without a known outcome shows no label, but the button still leads home. */}
      <FooterButton label={label} name="Go to Home" onPress={goHome} />
    </Container>
  );
}

const styles = createStyleSheet({
  card: { ...shopStyles.card, padding: '15rem' },
  orderId: FontHelper.font({
    fontSize: '17rem',
    color: COLOR.DARK_TEXT,
    fontWeight: '700',
    marginBottom: '10rem',
  }),
});
