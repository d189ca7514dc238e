import { Ionicons } from '../../ui/components/icons';
import { Fragment, useCallback, useEffect, useRef } from 'react';
import { View } from 'react-native';
import { useDispatch } from 'react-redux';

import type { OrderDetails as OrderRecord, UserRecord } from '../../core/api';
import { requestNavigateToHome } from '../../core/store/creators';
import type { AppStore } from '../../core/store/store';
import { useParam } from '../../core/store/useParam';
import { startStoringUser } from '../../core/workflows/storedUser';
import { backKey } from '../../platform/backKey';
import { Container, Content, Footer, Text, TouchableOpacity } from '../../ui/components';
import { COLOR, FontHelper, commonStyles, createStyleSheet, rem } from '../../ui/theme';
import { AddressBlock } from './AddressBlock';
import { BackHeader } from '../BackHeader';
import { shopStyles } from './shopStyles';

export const PAID = 'Payment Completed';
const FAILED = 'Failed';

/** The signed-in record as a member: what the device keeps once the package is paid. */
const asMember = (user: UserRecord | null | undefined) => ({ ...user, type: 'Member' });

function Outcome({ status }: { status: unknown }) {
  const size = 80 * rem();
  if (status === PAID) {
    return (
      <>
        <Ionicons
          testID="paid-icon"
          name="checkmark-circle"
          size={size}
          color={COLOR.GREEN}
          style={styles.icon}
        />
        <Text style={styles.heading}>Congratulations</Text>
      </>
    );
  }
  if (status === FAILED) {
    return (
      <>
        <Ionicons
          testID="failed-icon"
          name="sad-outline"
          size={size}
          color={COLOR.PRIMARY}
          style={styles.icon}
        />
        <Text style={styles.heading}>Sorry, your transaction has been failed!!!</Text>
      </>
    );
  }
  return null;
}

function Details({ order }: { order: Partial<OrderRecord> }) {
  return (
    <>
      <Text style={styles.worth}>
        {`You have successfuly purchased membership package worth ₹${order.total}`}
      </Text>
      <View style={styles.card}>
        <Text style={styles.orderId}>{`Order Id: #${order.id}`}</Text>
        <Text style={styles.grey}>Products</Text>
        <View style={styles.panel}>
          {(order.items ?? []).map((item, index) => (
            <Fragment key={`${index}-${item.name}`}>
              {index > 0 && <View style={styles.thinLine} />}
              <Text style={styles.text}>{item.name}</Text>
            </Fragment>
          ))}
        </View>
        <View style={styles.separator} />
        <View style={styles.totalRow}>
          <Text style={styles.grey}>Total</Text>
          <Text style={styles.total}>{`₹${order.total}`}</Text>
        </View>
        <View style={styles.separator} />
        <Text style={styles.grey}>Payment Method</Text>
        <Text style={styles.text}>{order.payment_method}</Text>
        <View style={styles.separator} />
        <Text style={styles.grey}>Shipping Address</Text>
        <AddressBlock
          address={order.ship_address}
          city={order.ship_city}
          state={order.ship_state}
          pincode={order.ship_zipcode}
          textStyle={styles.text}
        />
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
      <Footer style={styles.footer}>
        <TouchableOpacity accessibilityRole="button" style={styles.footerButton} onPress={goHome}>
          <Text style={commonStyles.buttonText}>{label}</Text>
        </TouchableOpacity>
      </Footer>
    </Container>
  );
}

const text = FontHelper.font({ fontSize: '15rem', color: COLOR.DARK_TEXT } as const);

const styles = createStyleSheet({
  icon: { alignSelf: 'center', marginTop: '50rem' },
  heading: FontHelper.font({
    textAlign: 'center',
    fontSize: '25rem',
    color: COLOR.DARK_TEXT,
    fontWeight: '700',
    marginTop: '10rem',
    marginHorizontal: '20rem',
  }),
  worth: FontHelper.font({
    textAlign: 'center',
    fontSize: '16rem',
    color: COLOR.GREEN,
    marginTop: '12rem',
    marginHorizontal: '25rem',
  }),
  card: { ...shopStyles.card, padding: '15rem' },
  orderId: FontHelper.font({
    fontSize: '17rem',
    color: COLOR.DARK_TEXT,
    fontWeight: '700',
    marginBottom: '10rem',
  }),
  grey: FontHelper.font({ fontSize: '14rem', color: COLOR.EXTRA_DARK_GREY, marginBottom: '4rem' }),
  panel: { backgroundColor: COLOR.WHITE, paddingVertical: '4rem' },
  thinLine: { height: 0.5, backgroundColor: COLOR.GREY, marginVertical: '6rem' },
  separator: { height: 1, backgroundColor: COLOR.GREY, marginVertical: '12rem' },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  total: FontHelper.font({ fontSize: '17rem', color: COLOR.DARK_TEXT, fontWeight: '700' }),
  text: { ...text, lineHeight: '21rem' },
  footer: { backgroundColor: COLOR.PRIMARY },
  footerButton: { width: '100%', height: '100%', alignItems: 'center', justifyContent: 'center' },
});
