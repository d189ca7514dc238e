import { Ionicons } from '../../ui/components/icons';
import { useEffect } from 'react';
import { Image, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { TUTORIAL_VIDEO_URL, type Id, type Numeric, type Product } from '../../core/api';
import { useNavigation } from '../../core/navigation/useNavigation';
import { requestGetProductList } from '../../core/store/creators';
import type { AppStore } from '../../core/store/store';
import { useParam } from '../../core/store/useParam';
import { homeRequests } from '../../core/workflows/homeRequests';
import {
  Container,
  Footer,
  Header,
  HeaderLeft,
  HeaderTitle,
  Text,
  TouchableOpacity,
} from '../../ui/components';
import { COLOR, FontHelper, commonStyles, createStyleSheet, rem, logo } from '../../ui/theme';
import { HomeContent, HomeHeaderRight } from '../HomeRefresh';
import { usePushTokenRegistration } from '../usePushTokenRegistration';
import { ProductCard } from './ProductCard';
import { shopStyles } from './shopStyles';

/** The package price as the footer shows it: absent, empty or zero means none. */
export function offerAmount(amount: Numeric | null | undefined): Numeric | undefined {
  if (amount === null || amount === undefined || amount === '' || Number(amount) === 0) {
    return undefined;
  }
  return amount;
}

export function HomeNonMember() {
  const dispatch = useDispatch<AppStore['dispatch']>();
  const { navigate } = useNavigation();
  const productList = useParam<Product[] | null>('productList', []) ?? [];
  const packageAmount = useParam<Numeric | null>('packageAmount');
  const productListLoader = useParam<boolean>('productListLoader', false);
  const user = useParam<{ id?: Id } | null>('user');

  useEffect(() => homeRequests('User').forEach(dispatch), [dispatch]);
  usePushTokenRegistration(user?.id);

  const amount = offerAmount(packageAmount);
  const hasProducts = productList.length > 0;
  const pay = () => {
    if (hasProducts) navigate('ShippingAddress');
  };
  const refresh = () => dispatch(requestGetProductList());

  return (
    <Container style={shopStyles.screen}>
      <Header>
        <HeaderLeft>
          <View style={styles.logoDisc}>
            <Image source={logo} style={styles.logo} accessibilityLabel="Tessaro" />
          </View>
        </HeaderLeft>
        <HeaderTitle style={styles.titleView} textstyle={commonStyles.headerTitle} lines={2}>
          Complete the Sign Up
        </HeaderTitle>
        <HomeHeaderRight
          refreshing={productListLoader}
          onRefresh={refresh}
          onAccount={() => navigate('Account')}
        />
      </Header>
      <HomeContent style={shopStyles.screen} refreshing={productListLoader} onRefresh={refresh}>
        <TouchableOpacity
          accessibilityRole="button"
          style={styles.tutorialCard}
          onPress={() => navigate('Tutorial', { url: TUTORIAL_VIDEO_URL })}
        >
          <View style={styles.tutorialIcon}>
            <Ionicons name="play-circle" size={34 * rem()} color={COLOR.PRIMARY} />
          </View>
          <Text style={styles.tutorialText}>See How Tessaro works!</Text>
        </TouchableOpacity>
        {hasProducts && (
          <View style={commonStyles.footerMarginBottom}>
            <ProductCard
              products={productList}
              onSelect={(item) => navigate('ProductDetails', { item })}
            />
          </View>
        )}
      </HomeContent>
      <Footer>
        <View style={shopStyles.footerRow}>
          <Text style={shopStyles.offer}>
            {amount === undefined ? '' : `Buy whole package at ₹${amount} Only!`}
          </Text>
          <TouchableOpacity accessibilityRole="button" style={shopStyles.payButton} onPress={pay}>
            <Text style={commonStyles.buttonText}>
              {amount === undefined ? 'Pay' : `Pay ₹${amount}`}
            </Text>
          </TouchableOpacity>
        </View>
      </Footer>
    </Container>
  );
}

const styles = createStyleSheet({
  // Up to the icons at the right, and on a second line when wider text spacing needs it.
  titleView: {
    ...commonStyles.headerTitleView,
    marginLeft: '40rem',
    width: 'auto',
    right: '27.5%',
  },
  logoDisc: {
    width: '38rem',
    height: '38rem',
    borderRadius: '19rem',
    backgroundColor: COLOR.WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: '34rem', height: '34rem', resizeMode: 'contain' },
  tutorialCard: {
    ...shopStyles.card,
    height: '60rem',
    flexDirection: 'row',
    alignItems: 'center',
  },
  tutorialIcon: { width: '15%', alignItems: 'center' },
  tutorialText: FontHelper.font({
    width: '85%',
    textAlign: 'center',
    fontSize: '17rem',
    color: COLOR.DARK_TEXT,
    fontWeight: '700',
  }),
});
