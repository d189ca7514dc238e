import { LinearGradient } from 'expo-linear-gradient';
import { Image, View } from 'react-native';

import { IMAGE_URL, type Product } from '../../core/api';
import { useNavigation } from '../../core/navigation/useNavigation';
import { Container, Content, Text } from '../../ui/components';
import { COLOR, FontHelper, createStyleSheet } from '../../ui/theme';
import { ClearBackHeader } from '../ClearBackHeader';

// Dark at the top, fading out: the white back arrow stays readable over a light picture.
const BAND_STOPS = ['#000000', '#00000000'] as const;

export function ProductDetails() {
  const { goBack, params } = useNavigation();
  const item = (params.item ?? {}) as Partial<Product>;
  return (
    <Container>
      <Content hasHeader={false} style={styles.content}>
        <View style={styles.pictureArea}>
          <Image
            testID="product-picture"
            source={{ uri: `${IMAGE_URL}${item.image ?? ''}` }}
            resizeMode="contain"
            style={styles.picture}
          />
        </View>
        <Text style={styles.name}>{item.name}</Text>
        <View style={styles.separator} />
        <View style={styles.card}>
          <Text style={styles.heading}>Description</Text>
          <Text style={styles.description}>{item.description}</Text>
        </View>
      </Content>
      <LinearGradient colors={BAND_STOPS} style={styles.band} pointerEvents="none" />
      <ClearBackHeader onBack={goBack} />
    </Container>
  );
}

const styles = createStyleSheet({
  content: { marginTop: 0, backgroundColor: COLOR.WHITE },
  pictureArea: { width: '100%', height: '250rem', backgroundColor: COLOR.LIGHT_GREY },
  picture: { width: '100%', height: '250rem' },
  name: FontHelper.font({
    textAlign: 'center',
    fontSize: '20rem',
    color: COLOR.DARK_TEXT,
    fontWeight: '700',
    marginTop: '15rem',
    marginHorizontal: '15rem',
  }),
  separator: {
    width: '90%',
    height: 1,
    alignSelf: 'center',
    backgroundColor: COLOR.DARK_GREY,
    marginVertical: '15rem',
  },
  card: {
    marginHorizontal: '15rem',
    marginBottom: '30rem',
    padding: '15rem',
    borderRadius: '10rem',
    borderWidth: 0.5,
    borderColor: COLOR.DARK_GREY,
  },
  heading: FontHelper.font({
    fontSize: '17rem',
    color: COLOR.DARK_TEXT,
    fontWeight: '700',
    textDecorationLine: 'underline',
    marginBottom: '8rem',
  }),
  description: FontHelper.font({ fontSize: '15rem', color: COLOR.DARK_TEXT, lineHeight: '22rem' }),
  band: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100rem', opacity: 0.6 },
});
