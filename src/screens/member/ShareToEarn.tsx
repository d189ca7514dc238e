import { Ionicons } from '../../ui/components/icons';
import { Image, ImageBackground, View } from 'react-native';

import { SHARE_VIDEO_THUMBNAIL_URL, SHARE_VIDEO_URL } from '../../core/api';
import type { ProfileDetails } from '../../core/api';
import { useNavigation } from '../../core/navigation/useNavigation';
import { useParam } from '../../core/store/useParam';
import { Container, Content, Heading, Text, TouchableOpacity } from '../../ui/components';
import { COLOR, FontHelper, createStyleSheet } from '../../ui/theme';
import { ArrowHeader } from '../auth/ArrowHeader';
import { useShareInvitation, videoPageFor } from './invitation';
import { ShareButton } from './ShareButton';

const overlay = require('../../../assets/images/video-overlay.png');

export function ShareToEarn() {
  const { goBack, navigate } = useNavigation();
  const profile = useParam<ProfileDetails>('profileDetails', {});
  const videoPage = videoPageFor(profile.refer_code == null ? '' : String(profile.refer_code));
  const shareInvitation = useShareInvitation();

  return (
    <Container style={styles.container}>
      <Content hasHeader={false} bounces={false} style={styles.content}>
        <View style={styles.band}>
          <Heading level={1} style={styles.heading}>
            Share To Earn
          </Heading>
          <Text style={styles.line}>Share Tessaro video with your friends and earn rewards!</Text>
          <Text style={styles.line}>Watch this video and know how Tessaro works!</Text>
        </View>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Play video"
          activeOpacity={0.8}
          onPress={() => navigate('VideoPlayer', { url: SHARE_VIDEO_URL })}
          style={styles.thumbnail}
        >
          <ImageBackground
            testID="video-thumbnail"
            source={{ uri: SHARE_VIDEO_THUMBNAIL_URL }}
            resizeMode="cover"
            style={styles.picture}
          >
            <Image source={overlay} resizeMode="stretch" style={styles.overlay} />
            <Ionicons name="play-circle" size={56} color={COLOR.WHITE} />
          </ImageBackground>
        </TouchableOpacity>
        <Text style={styles.address} selectable testID="video-page">
          {videoPage}
        </Text>
        <ShareButton onPress={() => shareInvitation(videoPage)} style={styles.share} />
      </Content>
      <ArrowHeader onPress={goBack} color={COLOR.WHITE} />
    </Container>
  );
}

const styles = createStyleSheet({
  container: { backgroundColor: COLOR.LIGHT_GREY },
  content: { marginTop: 0, backgroundColor: COLOR.LIGHT_GREY },
  band: {
    height: '340rem',
    backgroundColor: COLOR.PRIMARY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: FontHelper.font({
    color: COLOR.WHITE,
    fontSize: '24rem',
    fontWeight: '700',
    marginBottom: '15rem',
  }),
  line: FontHelper.font({
    width: '320rem',
    color: COLOR.WHITE,
    fontSize: '18rem',
    lineHeight: '26rem',
    textAlign: 'center',
    marginTop: '8rem',
  }),
  thumbnail: {
    width: '354rem',
    height: '150rem',
    marginTop: '-20rem',
    alignSelf: 'center',
    borderRadius: '12rem',
    overflow: 'hidden',
    backgroundColor: COLOR.DARK_GREY,
  },
  picture: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  overlay: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  address: FontHelper.font({
    color: COLOR.BLUE,
    fontSize: '16rem',
    textAlign: 'center',
    textDecorationLine: 'underline',
    marginTop: '25rem',
    marginHorizontal: '20rem',
  }),
  share: { width: '150rem', paddingHorizontal: 0, alignSelf: 'center', marginVertical: '25rem' },
});
