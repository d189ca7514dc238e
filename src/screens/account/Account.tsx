import { Ionicons } from '../../ui/components/icons';
import { Fragment, useEffect, useRef, useState, type ComponentProps } from 'react';
import { View } from 'react-native';
import { useDispatch } from 'react-redux';

import type { ProfileDetails, UserRecord } from '../../core/api';
import { useNavigation } from '../../core/navigation/useNavigation';
import { requestLogOut } from '../../core/store/creators';
import type { AppStore } from '../../core/store/store';
import { useParam } from '../../core/store/useParam';
import { backKey } from '../../platform/backKey';
import { Container, Content, Dialog, Text, TouchableOpacity } from '../../ui/components';
import { COLOR, FontHelper, commonStyles, createStyleSheet, rem } from '../../ui/theme';
import { ClearBackHeader } from '../ClearBackHeader';
import { LogoCard } from './LogoCard';

type IconName = ComponentProps<typeof Ionicons>['name'];

interface MenuRow {
  label: string;
  icon: IconName;
  onPress: () => void;
}

/** Whether the profile holds an order that can be tracked. */
export const hasTrackableOrder = (details: ProfileDetails | null | undefined) => {
  const id = details?.orders?.id;
  return id !== undefined && id !== null && String(id) !== '';
};

export function Account() {
  const dispatch = useDispatch<AppStore['dispatch']>();
  const { navigate, goBack } = useNavigation();
  const user = useParam<Partial<UserRecord> | null>('user', {}) ?? {};
  const profileDetails = useParam<ProfileDetails | null>('profileDetails', {}) ?? {};
  const [logoutModal, setLogoutModal] = useState(false);
  const loggingOut = useRef(false);

  // The back key closes the confirmation instead of leaving the screen.
  useEffect(() => {
    if (!logoutModal) return undefined;
    return backKey.addHandler(() => {
      setLogoutModal(false);
      return true;
    });
  }, [logoutModal]);

  const logOut = () => {
    // A second quick tap on "Yes" sends no second logout.
    if (loggingOut.current) return;
    loggingOut.current = true;
    setLogoutModal(false);
    dispatch(requestLogOut());
  };

  const rows: MenuRow[] = [
    ...(user.type !== 'User'
      ? [
          {
            label: 'Track Order',
            icon: 'cube-outline' as const,
            onPress: () => {
              if (hasTrackableOrder(profileDetails)) navigate('TrackOrder');
            },
          },
        ]
      : []),
    { label: 'Change Password', icon: 'key-outline', onPress: () => navigate('ChangePassword') },
    {
      label: 'Delivery & Shipping',
      icon: 'car-outline',
      onPress: () => navigate('Delivery_Shipping'),
    },
    {
      label: 'Refund & Cancellation',
      icon: 'refresh-circle-outline',
      onPress: () => navigate('Refund_Cancellation'),
    },
    {
      label: 'Terms and Condition',
      icon: 'document-text-outline',
      onPress: () => navigate('Terms_Condition'),
    },
    {
      label: 'Privacy policy',
      icon: 'shield-checkmark-outline',
      onPress: () => navigate('PrivacyPolicy'),
    },
    { label: 'Contact Us', icon: 'call-outline', onPress: () => navigate('ContactUs') },
    { label: 'About Us', icon: 'information-circle-outline', onPress: () => navigate('About') },
    { label: 'Logout', icon: 'log-out-outline', onPress: () => setLogoutModal(true) },
  ];

  const referrer = user.referral_name;
  return (
    <Container style={styles.screen}>
      <ClearBackHeader
        onBack={goBack}
        right={
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="Edit profile"
            onPress={() => navigate('EditAccount')}
          >
            <Ionicons name="pencil" size={22 * rem()} color={COLOR.WHITE} />
          </TouchableOpacity>
        }
      />
      <Content style={[styles.screen, commonStyles.marginTop0]}>
        <LogoCard>
          <Text style={styles.name}>{user.name}</Text>
          <Text style={styles.phone}>{user.phone}</Text>
        </LogoCard>
        {typeof referrer === 'string' && referrer !== '' && (
          <View style={styles.referrer}>
            <Text style={styles.referrerLabel}>
              {'Your Referrer: '}
              <Text style={styles.referrerName}>{referrer}</Text>
            </Text>
          </View>
        )}
        <View style={styles.menu}>
          {rows.map((row, index) => (
            <Fragment key={row.label}>
              <TouchableOpacity
                accessibilityRole="button"
                accessibilityLabel={row.label}
                style={styles.row}
                onPress={row.onPress}
              >
                <View style={styles.iconFrame}>
                  <Ionicons name={row.icon} size={20 * rem()} color={COLOR.WHITE} />
                </View>
                <Text style={styles.label}>{row.label}</Text>
                <Ionicons name="chevron-forward" size={18 * rem()} color={COLOR.DARK_GREY} />
              </TouchableOpacity>
              {index < rows.length - 1 && <View style={styles.separator} />}
            </Fragment>
          ))}
        </View>
      </Content>
      <Dialog
        label="Logout"
        visible={logoutModal}
        transparent
        animationType="slide"
        onRequestClose={() => setLogoutModal(false)}
      >
        <View style={styles.backdrop}>
          <View style={styles.dialog} accessibilityRole="alert">
            <Text style={styles.question}>Do you want to logout?</Text>
            <View style={styles.buttons}>
              <TouchableOpacity
                accessibilityRole="button"
                style={commonStyles.yesButton}
                onPress={logOut}
              >
                <Text style={styles.yesText}>Yes</Text>
              </TouchableOpacity>
              <TouchableOpacity
                accessibilityRole="button"
                style={[commonStyles.cancelButton, styles.cancel]}
                onPress={() => setLogoutModal(false)}
              >
                <Text style={styles.cancelText}>Cancel</Text>
              </TouchableOpacity>
            </View>
          </View>
        </View>
      </Dialog>
    </Container>
  );
}

const styles = createStyleSheet({
  screen: { backgroundColor: COLOR.LIGHT_GREY },
  name: FontHelper.font({
    color: COLOR.WHITE,
    fontSize: '20rem',
    fontWeight: '700',
    textAlign: 'center',
    marginTop: '12rem',
    marginHorizontal: '20rem',
  }),
  phone: FontHelper.font({
    color: COLOR.WHITE,
    fontSize: '16rem',
    textAlign: 'center',
    marginTop: '4rem',
  }),
  referrer: {
    marginTop: '15rem',
    marginHorizontal: '20rem',
    paddingVertical: '10rem',
    paddingHorizontal: '14rem',
    borderWidth: 1,
    borderColor: COLOR.PRIMARY,
    borderRadius: '10rem',
    backgroundColor: COLOR.WHITE,
  },
  referrerLabel: FontHelper.font({ fontSize: '15rem', color: COLOR.EXTRA_DARK_GREY }),
  referrerName: FontHelper.font({ fontSize: '15rem', color: COLOR.DARK_TEXT, fontWeight: '700' }),
  menu: {
    marginTop: '15rem',
    marginHorizontal: '20rem',
    marginBottom: '30rem',
    paddingHorizontal: '12rem',
    borderRadius: '12rem',
    backgroundColor: COLOR.WHITE,
    ...commonStyles.shadow,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: '11rem' },
  iconFrame: {
    width: '36rem',
    height: '36rem',
    borderRadius: '18rem',
    backgroundColor: COLOR.PRIMARY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: FontHelper.font({
    flex: 1,
    fontSize: '16rem',
    color: COLOR.DARK_TEXT,
    marginLeft: '14rem',
  }),
  separator: { height: 1, backgroundColor: COLOR.GREY, marginLeft: '50rem' },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: {
    width: '300rem',
    backgroundColor: COLOR.WHITE,
    borderRadius: '12rem',
    paddingVertical: '24rem',
    paddingHorizontal: '20rem',
    alignItems: 'center',
  },
  question: FontHelper.font({
    fontSize: '18rem',
    color: COLOR.DARK_TEXT,
    textAlign: 'center',
    marginBottom: '22rem',
  }),
  buttons: { flexDirection: 'row', justifyContent: 'center' },
  cancel: { borderColor: COLOR.PRIMARY, marginLeft: '20rem' },
  yesText: FontHelper.font({ color: COLOR.WHITE, fontSize: '16rem' }),
  cancelText: FontHelper.font({ color: COLOR.PRIMARY, fontSize: '16rem' }),
});
