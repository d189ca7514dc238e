import { Ionicons } from '../../ui/components/icons';
import { Fragment } from 'react';
import { Image, View } from 'react-native';

import { IMAGE_URL, type Product } from '../../core/api';
import { Text, TouchableOpacity } from '../../ui/components';
import { COLOR, FontHelper, createStyleSheet, rem } from '../../ui/theme';
import { shopStyles } from './shopStyles';

const placeholder = require('../../../assets/images/default-image.png');

/** A product picture from the image server, with the placeholder logo while it loads. */
export function ProductPicture({ image }: { image: string }) {
  return (
    <Image
      testID="product-picture"
      source={{ uri: `${IMAGE_URL}${image}` }}
      defaultSource={placeholder}
      resizeMode="contain"
      style={styles.picture}
    />
  );
}

function ProductText({ product }: { product: Product }) {
  return (
    <View style={styles.text}>
      <Text style={styles.name}>{product.name}</Text>
      <Text style={styles.description} numberOfLines={2}>
        {product.description}
      </Text>
    </View>
  );
}

/**
 * The package's products, one row each in list order. With `onSelect` the rows are marked as
 * included and open the product; without it they only show it.
 */
export function ProductCard({
  products,
  onSelect,
}: {
  products: Product[];
  onSelect?: (product: Product) => void;
}) {
  const icon = 22 * rem();
  return (
    <View style={styles.card}>
      {products.map((product, index) => (
        <Fragment key={String(product.id)}>
          {index > 0 && <View style={styles.line} />}
          {onSelect ? (
            // Named by its texts, so that what a screen reader says is what the row shows.
            <TouchableOpacity
              accessibilityRole="button"
              style={styles.row}
              onPress={() => onSelect(product)}
            >
              <Ionicons name="checkmark-circle-outline" size={icon} color={COLOR.PRIMARY} />
              <ProductPicture image={product.image} />
              <ProductText product={product} />
              <Ionicons name="arrow-forward-circle" size={icon} color={COLOR.PRIMARY} />
            </TouchableOpacity>
          ) : (
            <View style={styles.row}>
              <ProductPicture image={product.image} />
              <ProductText product={product} />
            </View>
          )}
        </Fragment>
      ))}
    </View>
  );
}

const styles = createStyleSheet({
  card: { ...shopStyles.card, paddingHorizontal: '10rem' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: '10rem' },
  line: { height: 1, backgroundColor: COLOR.GREY },
  picture: {
    width: '80rem',
    height: '80rem',
    borderRadius: '10rem',
    marginHorizontal: '8rem',
    backgroundColor: COLOR.LIGHT_GREY,
  },
  text: { flex: 1, marginRight: '6rem' },
  name: FontHelper.font({ fontSize: '16rem', color: COLOR.DARK_TEXT, fontWeight: '700' }),
  description: FontHelper.font({
    fontSize: '13rem',
    color: COLOR.EXTRA_DARK_GREY,
    marginTop: '4rem',
  }),
});
