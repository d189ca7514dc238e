import { MaterialCommunityIcons } from '../../ui/components/icons';
import { useState, type ComponentProps } from 'react';
import { View } from 'react-native';

import type { OrderTracking, ProfileDetails } from '../../core/api';
import { useNavigation } from '../../core/navigation/useNavigation';
import { useParam } from '../../core/store/useParam';
import { opener } from '../../platform/opener';
import { Container, Content, Text, TouchableOpacity } from '../../ui/components';
import { COLOR, FontHelper, commonStyles, createStyleSheet, rem } from '../../ui/theme';
import { BackHeader } from '../BackHeader';
import { INVALID_DATE, showDate } from '../member/serverDate';
import { OrderSummary } from './OrderSummary';
import { shopStyles } from './shopStyles';

export interface StepMarkers {
  orderPlaced: string;
  shipped: string;
  delivered: string;
}

const MARKERS = new Map<unknown, StepMarkers>([
  ['Payment Completed', { orderPlaced: '2', shipped: '1', delivered: '1' }],
  ['Shipped', { orderPlaced: '2', shipped: '3', delivered: '1' }],
  ['Delivered', { orderPlaced: '2', shipped: '3', delivered: '4' }],
]);
const FIRST_MARKERS: StepMarkers = { orderPlaced: '1', shipped: '1', delivered: '1' };

/** The step markers for an order status; a status this app does not know lights the first only. */
export function markersFor(status: unknown): StepMarkers {
  return MARKERS.get(status) ?? FIRST_MARKERS;
}

/** Which of the three steps are lit, by their markers read as numbers. */
export function litSteps(markers: StepMarkers) {
  return {
    orderPlaced: Number(markers.orderPlaced) >= 1,
    shipped: Number(markers.shipped) >= 2,
    delivered: Number(markers.delivered) >= 3,
  };
}

/**
 * A server date as DD-MM-YYYY in the device's time zone. The empty text shows "-", and so do an
 * absent or null date and one that cannot be read: the box never shows "Invalid Date".
 */
export function shownDate(value: unknown): string {
  const shown = showDate(value);
  return shown === INVALID_DATE ? '-' : shown;
}

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];
const STEPS: { key: keyof StepMarkers; label: string; icon: IconName }[] = [
  { key: 'orderPlaced', label: 'Order Placed', icon: 'gift' },
  { key: 'shipped', label: 'Shipped', icon: 'truck-delivery' },
  { key: 'delivered', label: 'Delivered', icon: 'home' },
];

const stepColor = (lit: boolean) => (lit ? COLOR.GREEN : COLOR.DARK_GREY);

async function openTracking(link: string) {
  if (!(await opener.open(link))) console.debug('An error occurred', link);
}

export function TrackOrder() {
  const { goBack } = useNavigation();
  const profileDetails = useParam<ProfileDetails | null>('profileDetails', {}) ?? {};
  const order: Partial<OrderTracking> = profileDetails.orders ?? {};
  const items = profileDetails.orderitems ?? [];

  // Set once when the screen is shown; a later profile refresh does not move the steps.
  const [markers] = useState(() => markersFor(order.status));
  const lit = litSteps(markers);
  const link = typeof order.tracking_link === 'string' ? order.tracking_link : '';

  return (
    <Container style={shopStyles.screen}>
      <BackHeader title="Track Order" onBack={goBack} />
      <Content style={shopStyles.screen}>
        <View style={styles.page}>
          <View style={[shopStyles.card, styles.idCard]}>
            <Text style={styles.orderId}>{`Order Id: #${order.id ?? ''}`}</Text>
          </View>

          <View style={styles.progress}>
            <View style={styles.stepRow}>
              {STEPS.map((step) => (
                <View key={step.key} style={styles.stepCell}>
                  <MaterialCommunityIcons
                    testID={`step-icon-${step.key}`}
                    name={step.icon}
                    size={30 * rem()}
                    color={stepColor(lit[step.key])}
                  />
                </View>
              ))}
            </View>
            <View style={styles.stepRow}>
              {STEPS.map((step) => {
                const color = stepColor(lit[step.key]);
                return (
                  // Told in words as well as in colour: "Shipped, done".
                  <View
                    key={step.key}
                    testID={`step-${step.key}`}
                    accessible
                    role="img"
                    aria-label={`${step.label}, ${lit[step.key] ? 'done' : 'not done yet'}`}
                    style={[styles.stripe, { borderTopColor: color }]}
                  >
                    <View style={[styles.marker, { backgroundColor: color }]} />
                    <Text style={[styles.stepLabel, { color }]}>{step.label}</Text>
                  </View>
                );
              })}
            </View>
          </View>

          <View style={styles.dateRow}>
            <DateBox title="Estimated Shipping Date" value={order.exp_shipping} />
            <DateBox title="Estimated Delivery Date" value={order.exp_delivery} />
          </View>

          {lit.delivered ? (
            <View style={[styles.statusCard, styles.delivered]}>
              <Text style={styles.statusTitle}>Delivered</Text>
            </View>
          ) : link !== '' ? (
            <View style={[styles.statusCard, styles.tracking]}>
              <Text style={styles.statusTitle}>To Track Your Order</Text>
              <TouchableOpacity
                accessibilityRole="link"
                accessibilityLabel={`Please click ${link}`}
                onPress={() => void openTracking(link)}
              >
                <Text style={styles.statusText}>
                  {'Please click '}
                  <Text style={styles.link}>{link}</Text>
                </Text>
              </TouchableOpacity>
            </View>
          ) : null}

          <View style={[shopStyles.card, styles.summary]}>
            <OrderSummary
              items={items}
              total={`₹${order.total ?? ''}`}
              order={order}
              shipName={order.ship_name ?? ''}
              boldTotal
            />
          </View>
        </View>
      </Content>
    </Container>
  );
}

function DateBox({ title, value }: { title: string; value: unknown }) {
  return (
    <View style={styles.dateBox}>
      <Text style={styles.dateTitle}>{title}</Text>
      <Text style={styles.dateValue}>{shownDate(value)}</Text>
    </View>
  );
}

const white = { color: COLOR.WHITE } as const;

const styles = createStyleSheet({
  page: { paddingBottom: '30rem' },
  idCard: { paddingVertical: '14rem', paddingHorizontal: '15rem' },
  orderId: FontHelper.font({ fontSize: '17rem', color: COLOR.DARK_TEXT, fontWeight: '700' }),
  progress: { width: '350rem', alignSelf: 'center', marginTop: '22rem' },
  stepRow: { flexDirection: 'row' },
  stepCell: { flex: 1, alignItems: 'center', marginBottom: '10rem' },
  stripe: { flex: 1, alignItems: 'center', borderTopWidth: 4, marginHorizontal: '2rem' },
  marker: {
    width: '16rem',
    height: '16rem',
    borderRadius: '8rem',
    marginTop: '-10rem',
    borderWidth: 2,
    borderColor: COLOR.WHITE,
  },
  stepLabel: FontHelper.font({ fontSize: '14rem', marginTop: '6rem', fontWeight: '700' }),
  dateRow: {
    width: '350rem',
    alignSelf: 'center',
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: '18rem',
  },
  dateBox: {
    width: '170rem',
    backgroundColor: COLOR.WHITE,
    borderRadius: '10rem',
    paddingVertical: '12rem',
    paddingHorizontal: '10rem',
    alignItems: 'center',
    ...commonStyles.shadow,
  },
  dateTitle: FontHelper.font({
    fontSize: '13rem',
    color: COLOR.EXTRA_DARK_GREY,
    textAlign: 'center',
  }),
  dateValue: FontHelper.font({
    fontSize: '17rem',
    color: COLOR.DARK_TEXT,
    fontWeight: '700',
    marginTop: '6rem',
  }),
  statusCard: {
    width: '350rem',
    alignSelf: 'center',
    borderRadius: '12rem',
    marginTop: '15rem',
    paddingVertical: '14rem',
    paddingHorizontal: '15rem',
    ...commonStyles.shadow,
  },
  delivered: { backgroundColor: COLOR.GREEN, alignItems: 'center' },
  tracking: { backgroundColor: COLOR.PRIMARY },
  statusTitle: FontHelper.font({ ...white, fontSize: '17rem', fontWeight: '700' }),
  statusText: FontHelper.font({ ...white, fontSize: '15rem', marginTop: '6rem' }),
  link: { ...white, textDecorationLine: 'underline' },
  summary: { padding: '15rem' },
});
