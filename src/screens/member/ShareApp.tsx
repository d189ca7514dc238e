import { Ionicons } from '../../ui/components/icons';
import { useEffect, useRef, useState } from 'react';
import { Platform, View } from 'react-native';

import { IOS_STORE_ID, SHARE_LINK_IMAGE_URL, SHARE_LINK_URL } from '../../core/api';
import type { ProfileDetails } from '../../core/api';
import { useNavigation } from '../../core/navigation/useNavigation';
import { useParam } from '../../core/store/useParam';
import { clipboard } from '../../platform/clipboard';
import { shortLinks } from '../../platform/shortLinks';
import { Container, Content, Heading, Text, Toast, TouchableOpacity } from '../../ui/components';
import { COLOR, FontHelper, createStyleSheet, raised, logo } from '../../ui/theme';
import { ArrowHeader } from '../auth/ArrowHeader';
import { deepLinkFor, useShareInvitation } from './invitation';
import { QrCode } from './QrCode';
import { ShareButton } from './ShareButton';

export const COPIED = 'Copied to Clipboard!';
export const COPY_FAILED = 'Copying failed, please try again!';

function makeInvitationLink(referCode: string): Promise<string> {
  return shortLinks.makeShortLink(
    {
      link: deepLinkFor(referCode),
      domain: SHARE_LINK_URL,
      android: { packageName: 'com.tessaro.invite.and.earn.android' },
      ios: { bundleId: 'com.tessaro.invite.and.earn.ios', appStoreId: IOS_STORE_ID },
      social: {
        title: 'Tessaro',
        description: 'Share Tessaro & earn rewards!',
        imageUrl: SHARE_LINK_IMAGE_URL,
      },
    },
    'SHORT',
  );
}

export function ShareApp() {
  const { goBack } = useNavigation();
  const profile = useParam<ProfileDetails>('profileDetails', {});
  const phone = profile.phone == null ? '' : String(profile.phone);
  // The link is made once, for the code the member had when the screen was created.
  const [referCode] = useState(() =>
    profile.refer_code == null ? '' : String(profile.refer_code),
  );
  const [link, setLink] = useState<string>();
  const requested = useRef(false);
  const shareInvitation = useShareInvitation();

  useEffect(() => {
    if (requested.current) return;
    requested.current = true;
    makeInvitationLink(referCode).then(setLink, (error: unknown) =>
      console.debug('The short invitation link was not made', error),
    );
  }, [referCode]);

  const copy = () =>
    clipboard.setString(phone).then(
      () => Toast.errorTop(COPIED),
      () => Toast.errorTop(COPY_FAILED),
    );

  return (
    <Container style={styles.container}>
      {/* First in reading and tab order; its band draws over the card all the same. */}
      <ArrowHeader onPress={goBack} color={COLOR.WHITE} />
      <Content hasHeader={false} style={styles.content}>
        <View style={styles.band}>
          <Heading level={1} style={styles.heading}>
            Your Referreral Code
          </Heading>
          <View style={styles.codeCard}>
            <View
              style={styles.qr}
              testID="referral-qr"
              {...(phone === ''
                ? {}
                : {
                    accessible: true,
                    accessibilityRole: 'image',
                    accessibilityLabel: `QR code of ${phone}`,
                  })}
            >
              {phone === '' ? null : (
                <QrCode
                  value={phone}
                  size={150}
                  color={COLOR.BLACK}
                  backgroundColor={COLOR.WHITE}
                  logo={logo}
                  logoSize={30}
                />
              )}
            </View>
            <Text style={styles.phone} selectable testID="referral-phone">
              {phone}
            </Text>
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel="Copy referral code"
              onPress={copy}
              style={styles.copyButton}
            >
              <Text style={styles.copyText}>Copy </Text>
              <Ionicons name="copy-outline" size={15} color={COLOR.DARK_TEXT} />
            </TouchableOpacity>
          </View>
        </View>
        <View style={styles.shareCard}>
          <Text style={styles.invite}>Share Tessaro with your friends and earn reward points!</Text>
          <Text style={styles.link} testID="invitation-link">
            {link ?? ''}
          </Text>
          <ShareButton onPress={() => link && shareInvitation(link)} />
        </View>
      </Content>
    </Container>
  );
}

const styles = createStyleSheet({
  container: { backgroundColor: COLOR.LIGHT_GREY },
  content: { marginTop: 0, backgroundColor: COLOR.LIGHT_GREY },
  band: {
    height: '420rem',
    backgroundColor: COLOR.PRIMARY,
    alignItems: 'center',
    justifyContent: 'center',
    paddingBottom: '10rem',
  },
  heading: FontHelper.font({
    color: COLOR.WHITE,
    fontSize: '24rem',
    fontWeight: '700',
    marginBottom: '15rem',
  }),
  codeCard: {
    width: '230rem',
    alignItems: 'center',
    paddingVertical: '15rem',
    borderRadius: '12rem',
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: COLOR.DARK_GREY,
    backgroundColor: COLOR.WHITE,
  },
  qr: { width: 150, height: 150 },
  phone: FontHelper.font({
    color: COLOR.PRIMARY,
    fontSize: Platform.OS === 'ios' ? '28rem' : '24rem',
    fontWeight: '700',
    marginTop: '10rem',
    letterSpacing: 1,
  }),
  copyButton: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: '8rem',
    paddingVertical: '5rem',
    paddingHorizontal: '14rem',
    borderRadius: '15rem',
    backgroundColor: COLOR.WHITE,
    ...raised({ offsetY: 1, opacity: 0.25, elevation: 3 }),
  },
  copyText: FontHelper.font({ color: COLOR.DARK_TEXT, fontSize: '14rem' }),
  shareCard: {
    height: '300rem',
    marginTop: '-20rem',
    marginHorizontal: '15rem',
    marginBottom: '20rem',
    paddingHorizontal: '20rem',
    borderRadius: '15rem',
    backgroundColor: COLOR.WHITE,
    alignItems: 'center',
    justifyContent: 'space-evenly',
    ...raised({ offsetY: 2, opacity: 0.15, elevation: 5 }),
  },
  invite: FontHelper.font({
    color: COLOR.DARK_TEXT,
    fontSize: '18rem',
    textAlign: 'center',
    lineHeight: '26rem',
  }),
  link: FontHelper.font({
    color: COLOR.BLUE,
    fontSize: '16rem',
    textAlign: 'center',
    textDecorationLine: 'underline',
    minHeight: '22rem',
  }),
});
