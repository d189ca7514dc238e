import { Ionicons } from '../../ui/components/icons';
import { useState, type ComponentProps, type ReactNode } from 'react';
import { View } from 'react-native';
import { useDispatch } from 'react-redux';

import type { Numeric, Product } from '../../core/api';
import { useNavigation } from '../../core/navigation/useNavigation';
import { requestNewOrder } from '../../core/store/creators';
import type { AppStore } from '../../core/store/store';
import { useParam } from '../../core/store/useParam';
import { Container, Content, Footer, Loader, Text, TouchableOpacity } from '../../ui/components';
import { COLOR, FontHelper, commonStyles, createStyleSheet, rem } from '../../ui/theme';
import { AddressBlock } from './AddressBlock';
import { BackHeader } from '../BackHeader';
import { ProductCard } from './ProductCard';
import { shopStyles } from './shopStyles';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

function AddressLine({
  icon,
  children,
}: {
  icon: ComponentProps<typeof Ionicons>['name'];
  children: ReactNode;
}) {
  return (
    <View style={styles.line}>
      <Ionicons name={icon} size={18 * rem()} color={COLOR.DARK_GREY} style={styles.icon} />
      <View style={styles.lineText}>{children}</View>
    </View>
  );
}

export function ConfirmPayment() {
  const dispatch = useDispatch<AppStore['dispatch']>();
  const { goBack, params } = useNavigation();
  const productList = useParam<Product[] | null>('productList', []) ?? [];
  const packageAmount = useParam<Numeric>('packageAmount');
  const loading = useParam<boolean>('loading', false);
  // The package as it stood when the screen was first shown, one entry per product.
  const [order] = useState(() => ({
    product: productList.map((product) => product.id),
    price: productList.map((product) => product.price),
    quantity: productList.map((product) => product.quantity),
  }));
  const ship = {
    name: text(params.name),
    email: text(params.email),
    address: text(params.address),
    selectedState: text(params.state),
    selectedCity: text(params.city),
    pincode: text(params.pincode),
  };

  const pay = () =>
    dispatch(
      requestNewOrder(
        order.product,
        order.price,
        order.quantity,
        ship.name,
        ship.address,
        ship.selectedState,
        ship.selectedCity,
        ship.pincode,
        ship.email,
      ),
    );

  return (
    <Container style={shopStyles.screen}>
      <BackHeader title="Confirm Order" onBack={goBack} />
      <Content style={shopStyles.screen} hasFooter>
        <ProductCard products={productList} />
        <View style={styles.addressCard}>
          <AddressLine icon="person">
            <Text style={styles.text}>{ship.name}</Text>
          </AddressLine>
          <AddressLine icon="mail">
            <Text style={styles.text}>{ship.email}</Text>
          </AddressLine>
          <AddressLine icon="location">
            <AddressBlock
              address={ship.address}
              city={ship.selectedCity}
              state={ship.selectedState}
              pincode={ship.pincode}
              textStyle={styles.text}
            />
          </AddressLine>
        </View>
      </Content>
      <Footer>
        <View style={shopStyles.footerRow}>
          <Text style={shopStyles.offer}>{`Buy whole package at ₹${packageAmount} Only!`}</Text>
          <TouchableOpacity accessibilityRole="button" style={shopStyles.payButton} onPress={pay}>
            <Text style={commonStyles.buttonText}>{`Pay ₹${packageAmount}`}</Text>
          </TouchableOpacity>
        </View>
      </Footer>
      <Loader show={loading} />
    </Container>
  );
}

const styles = createStyleSheet({
  addressCard: { ...shopStyles.card, padding: '15rem' },
  line: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: '6rem' },
  icon: { width: '26rem', marginTop: '1rem' },
  lineText: { flex: 1 },
  text: FontHelper.font({ fontSize: '15rem', color: COLOR.DARK_TEXT, lineHeight: '21rem' }),
});
