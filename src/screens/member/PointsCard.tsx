import { FontAwesome5 } from '../../ui/components/icons';
import { View } from 'react-native';

import type { Numeric } from '../../core/api';
import { Coin, DIAGONAL, Gradient, Text, TouchableOpacity } from '../../ui/components';
import { COLOR, FontHelper, createStyleSheet, raised, rem } from '../../ui/theme';

/** The balance as shown: "0" when there is none. */
export const shownBalance = (commission: Numeric | null | undefined) =>
  commission === undefined || commission === null || Number(commission) === 0
    ? '0'
    : String(commission);

/** Only a positive balance can be redeemed. */
export const canRedeem = (commission: Numeric | null | undefined) => Number(commission) > 0;

export function PointsCard({
  commission,
  onRedeem,
}: {
  commission: Numeric | null | undefined;
  onRedeem: () => void;
}) {
  return (
    <View style={styles.shadow}>
      <Gradient colors={['#6f9ce3', COLOR.BLUE]} {...DIAGONAL} style={styles.card}>
        <Text style={styles.caption}>Tessaro Points</Text>
        <View style={styles.balance}>
          <Coin style={styles.coin} />
          <Text style={styles.points} testID="balance">
            {shownBalance(commission)}
          </Text>
        </View>
        {canRedeem(commission) && (
          <TouchableOpacity accessibilityRole="button" style={styles.stripe} onPress={onRedeem}>
            <Text style={styles.redeem}>Redeem Now </Text>
            <View style={styles.circle}>
              <FontAwesome5
                name="coins"
                size={14 * rem()}
                color={COLOR.AMBER}
                accessibilityElementsHidden
                importantForAccessibility="no"
              />
            </View>
          </TouchableOpacity>
        )}
      </Gradient>
    </View>
  );
}

const white = { color: COLOR.WHITE } as const;

const styles = createStyleSheet({
  shadow: {
    width: '100% - 20rem',
    alignSelf: 'center',
    marginVertical: '10rem',
    borderRadius: '15rem',
    backgroundColor: COLOR.BLUE,
    ...raised({ offsetY: 3, opacity: 0.3, elevation: 6, radius: 5 }),
  },
  card: {
    height: '200rem',
    borderRadius: '15rem',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  caption: FontHelper.font({ ...white, fontSize: '18rem', letterSpacing: 1 }),
  balance: { flexDirection: 'row', alignItems: 'center', marginTop: '12rem' },
  coin: { fontSize: '30rem', marginRight: '10rem' },
  points: FontHelper.font({ ...white, fontSize: '25rem', fontWeight: '700' }),
  stripe: {
    width: '160rem',
    height: '45rem',
    marginTop: '20rem',
    borderRadius: '22.5rem',
    borderWidth: 1.5,
    borderColor: COLOR.WHITE,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  redeem: FontHelper.font({ ...white, fontSize: '16rem' }),
  circle: {
    width: '26rem',
    height: '26rem',
    borderRadius: '13rem',
    marginLeft: '8rem',
    backgroundColor: COLOR.WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
