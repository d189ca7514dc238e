import { Fragment } from 'react';
import { View } from 'react-native';

import type { OrderItem, OrderTracking } from '../../core/api';
import { Text } from '../../ui/components';
import { COLOR, FontHelper, createStyleSheet } from '../../ui/theme';
import { AddressBlock } from './AddressBlock';

type Shipping = Pick<
  Partial<OrderTracking>,
  'payment_method' | 'ship_address' | 'ship_city' | 'ship_state' | 'ship_zipcode'
>;

/**
 * An order's products, total, payment method and shipping address, split by lines. The receipt
 * shows the total's label in grey; tracking shows label and amount in bold black and the
 * receiver's name above the address.
 */
export function OrderSummary({
  items,
  total,
  order,
  shipName,
  boldTotal = false,
}: {
  items: OrderItem[];
  /** The amount as shown, with its currency sign. */
  total: string;
  order: Shipping;
  shipName?: string;
  boldTotal?: boolean;
}) {
  return (
    <>
      <Text style={styles.grey}>Products</Text>
      <View style={styles.panel}>
        {items.map((item, index) => (
          <Fragment key={`${index}-${item.name}`}>
            {index > 0 && <View style={styles.thinLine} />}
            <Text style={styles.text}>{item.name}</Text>
          </Fragment>
        ))}
      </View>
      <View style={styles.separator} />
      <View style={styles.totalRow}>
        <Text style={boldTotal ? styles.black : styles.grey}>Total</Text>
        <Text style={boldTotal ? styles.black : styles.total}>{total}</Text>
      </View>
      <View style={styles.separator} />
      <Text style={styles.grey}>Payment Method</Text>
      <Text style={styles.text}>{order.payment_method}</Text>
      <View style={styles.separator} />
      <Text style={styles.grey}>Shipping Address</Text>
      {shipName === undefined ? null : <Text style={styles.text}>{`${shipName},`}</Text>}
      <AddressBlock
        address={order.ship_address}
        city={order.ship_city}
        state={order.ship_state}
        pincode={order.ship_zipcode}
        textStyle={styles.text}
      />
    </>
  );
}

const text = FontHelper.font({ fontSize: '15rem', color: COLOR.DARK_TEXT } as const);

const styles = createStyleSheet({
  grey: FontHelper.font({ fontSize: '14rem', color: COLOR.EXTRA_DARK_GREY, marginBottom: '4rem' }),
  panel: { backgroundColor: COLOR.WHITE, paddingVertical: '4rem' },
  thinLine: { height: 0.5, backgroundColor: COLOR.GREY, marginVertical: '6rem' },
  separator: { height: 1, backgroundColor: COLOR.GREY, marginVertical: '12rem' },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  total: FontHelper.font({ fontSize: '17rem', color: COLOR.DARK_TEXT, fontWeight: '700' }),
  black: FontHelper.font({ fontSize: '16rem', color: COLOR.BLACK, fontWeight: '700' }),
  text: { ...text, lineHeight: '21rem' },
});
