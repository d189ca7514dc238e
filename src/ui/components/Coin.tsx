import { FontAwesome5 } from './icons';
import type { StyleProp, TextStyle } from 'react-native';

import { COLOR, commonStyles } from '../theme';

/** The stacked-coins mark shown beside point amounts. */
export function Coin({ style }: { style?: StyleProp<TextStyle> }) {
  return (
    <FontAwesome5 testID="coin" name="coins" style={[styles.coin, commonStyles.size18, style]} />
  );
}

const styles = { coin: { color: COLOR.AMBER } };
