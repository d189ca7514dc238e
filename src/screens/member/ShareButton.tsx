import { Ionicons } from '../../ui/components/icons';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { Text, TouchableOpacity } from '../../ui/components';
import { COLOR, FontHelper, createStyleSheet, raised } from '../../ui/theme';

/** The rounded "Share" button: the word and a share icon in a white circle. */
export function ShareButton({
  onPress,
  style,
}: {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel="Share"
      activeOpacity={0.7}
      onPress={onPress}
      style={[styles.button, style]}
    >
      <Text style={styles.label}>Share</Text>
      <View style={styles.circle}>
        <Ionicons name="share-social" size={16} color={COLOR.PRIMARY} />
      </View>
    </TouchableOpacity>
  );
}

const styles = createStyleSheet({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: '48rem',
    paddingHorizontal: '20rem',
    borderRadius: '24rem',
    backgroundColor: COLOR.PRIMARY,
    ...raised({ offsetY: 2, opacity: 0.2, elevation: 5 }),
  },
  label: FontHelper.font({
    color: COLOR.WHITE,
    fontSize: '18rem',
    fontWeight: '700',
    marginRight: '10rem',
  }),
  circle: {
    width: '30rem',
    height: '30rem',
    borderRadius: '15rem',
    backgroundColor: COLOR.WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
