import { Ionicons } from '../../ui/components/icons';
import { useCallback, useEffect, type ComponentProps, type ReactNode } from 'react';
import { Image, View } from 'react-native';
import { useDispatch } from 'react-redux';

import {
  TUTORIAL_VIDEO_URL,
  type Banner,
  type Id,
  type Numeric,
  type ProfileDetails,
  type WalletDetails,
} from '../../core/api';
import type { RouteParams } from '../../core/navigation/navState';
import { useNavigation } from '../../core/navigation/useNavigation';
import type { AppStore } from '../../core/store/store';
import { useParam } from '../../core/store/useParam';
import { homeRequests } from '../../core/workflows/homeRequests';
import { Coin, Container, Header, Text, TouchableOpacity } from '../../ui/components';
import { COLOR, FontHelper, commonStyles, createStyleSheet, rem, logoWhite } from '../../ui/theme';
import { HomeContent, HomeHeaderRight } from '../HomeRefresh';
import { usePushTokenRegistration } from '../usePushTokenRegistration';
import { BannerCarousel, BannerSpace } from './BannerCarousel';

type IconName = ComponentProps<typeof Ionicons>['name'];

/** A count as the cards show it: missing or zero is "0", anything else as the server sent it. */
export function shownCount(value: Numeric | null | undefined): string {
  if (value === null || value === undefined || value === '' || Number(value) === 0) return '0';
  return String(value);
}

/** The wallet counts as loaded once it holds a passbook list, even an empty one. */
export const walletLoaded = (wallet: WalletDetails | null) => Array.isArray(wallet?.history);
/** The profile counts as loaded once it carries a name. */
export const profileLoaded = (profile: ProfileDetails | null) =>
  typeof profile?.name === 'string' && profile.name !== '';

interface Card {
  title: string;
  icon: IconName;
  subtitle?: ReactNode;
  route: string;
  params?: RouteParams;
  open: boolean;
}

export function HomeMember() {
  const dispatch = useDispatch<AppStore['dispatch']>();
  const { navigate, isFocused } = useNavigation();
  const loading = useParam<boolean>('loading', false);
  const profile = useParam<ProfileDetails | null>('profileDetails', {}) ?? {};
  const wallet = useParam<WalletDetails | null>('walletDetails', {}) ?? {};
  // Absent until the first answer: till then the carousel's room is held, unless it failed.
  const answeredBanners = useParam<Banner[] | null>('banners');
  const bannersFailed = useParam<boolean>('bannersFailed', false);
  const banners = answeredBanners ?? [];
  const user = useParam<{ id?: Id } | null>('user');

  const refresh = useCallback(() => homeRequests('Member').forEach(dispatch), [dispatch]);
  // Declared before the token registration so the three requests go out first.
  useEffect(refresh, [refresh]);
  usePushTokenRegistration(user?.id);

  const member = profileLoaded(profile);
  const funded = member && walletLoaded(wallet);
  const cards: Card[] = [
    { title: 'Shop', icon: 'cart', route: 'Shop', open: funded },
    {
      title: 'Reward Points',
      icon: 'wallet',
      subtitle: (
        <View style={styles.points}>
          <Coin />
          <Text style={styles.subtitle}>{`  ${shownCount(profile.commission)}`}</Text>
        </View>
      ),
      route: 'Balance',
      open: funded,
    },
    { title: 'Share App', icon: 'arrow-redo', route: 'ShareApp', open: member },
    {
      title: 'User Tree',
      icon: 'share-social',
      subtitle: (
        <Text style={styles.subtitle}>{`${shownCount(profile.referral_count)} referrals`}</Text>
      ),
      route: 'ReferralHistory',
      open: member,
    },
    { title: 'My Profile', icon: 'person', route: 'Account', open: true },
    {
      title: 'How Tessaro works!',
      icon: 'play-circle',
      route: 'Tutorial',
      params: { url: TUTORIAL_VIDEO_URL },
      open: true,
    },
    { title: 'Leader Board', icon: 'trophy', route: 'LeaderBoard', open: true },
  ];

  return (
    <Container style={styles.screen}>
      <Header>
        <View style={styles.logoSlot} pointerEvents="none">
          <Image source={logoWhite} style={styles.logo} accessibilityLabel="Tessaro" />
        </View>
        <HomeHeaderRight
          refreshing={loading}
          onRefresh={refresh}
          onAccount={() => navigate('Account')}
        />
      </Header>
      <HomeContent
        style={styles.screen}
        contentContainerStyle={styles.body}
        refreshing={loading}
        onRefresh={refresh}
      >
        {answeredBanners === undefined && !bannersFailed ? (
          <BannerSpace />
        ) : (
          banners.length > 0 && <BannerCarousel banners={banners} playing={isFocused} />
        )}
        {cards.map((card) => (
          <TouchableOpacity
            key={card.title}
            accessibilityRole="button"
            style={styles.card}
            onPress={() => {
              if (card.open) navigate(card.route, card.params);
            }}
          >
            <View style={styles.iconRing}>
              <Ionicons name={card.icon} size={26 * rem()} color={COLOR.PRIMARY} />
            </View>
            <View style={styles.texts}>
              <Text style={styles.title}>{card.title}</Text>
              {card.subtitle}
            </View>
          </TouchableOpacity>
        ))}
      </HomeContent>
    </Container>
  );
}

const styles = createStyleSheet({
  screen: { backgroundColor: COLOR.LIGHT_GREY },
  body: { paddingTop: '5rem', paddingBottom: '20rem' },
  // Centred on the whole band, in its 55-point strip below the status bar.
  logoSlot: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 55,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: '82rem', height: '40rem', resizeMode: 'contain' },
  card: {
    width: '350rem',
    height: '80rem',
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: '12rem',
    paddingHorizontal: '18rem',
    backgroundColor: COLOR.WHITE,
    borderRadius: '12rem',
    ...commonStyles.shadow,
  },
  iconRing: {
    width: '50rem',
    height: '50rem',
    borderRadius: '25rem',
    borderWidth: 1.5,
    borderColor: COLOR.PRIMARY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginLeft: '18rem', justifyContent: 'center' },
  title: FontHelper.font({ fontSize: '18rem', color: COLOR.DARK_TEXT, fontWeight: '700' }),
  points: { flexDirection: 'row', alignItems: 'center', marginTop: '4rem' },
  subtitle: FontHelper.font({ fontSize: '15rem', color: COLOR.EXTRA_DARK_GREY, marginTop: '2rem' }),
});
