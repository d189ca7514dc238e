import { MaterialCommunityIcons } from '../../ui/components/icons';
import { View } from 'react-native';

import { Text } from '../../ui/components';

import { COLOR, FontHelper, createStyleSheet, rem } from '../../ui/theme';

/** What a list of the balance screen shows when it has no entries. */
export function EmptyList({ text }: { text: string }) {
  return (
    <View style={styles.box}>
      <MaterialCommunityIcons
        name="package-variant"
        size={80 * rem()}
        color={COLOR.GREY}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = createStyleSheet({
  box: { alignItems: 'center', justifyContent: 'center', paddingVertical: '40rem' },
  text: FontHelper.font({
    color: COLOR.DARK_GREY,
    fontSize: '16rem',
    textAlign: 'center',
    marginTop: '10rem',
    marginHorizontal: '20rem',
  }),
});
