import { useCallback, useEffect, useState } from 'react';
import { View } from 'react-native';
import { useDispatch } from 'react-redux';

import { useNavigation } from '../../core/navigation/useNavigation';
import { requestGetProfile, requestGetWallet } from '../../core/store/creators';
import type { AppStore } from '../../core/store/store';
import { backKey } from '../../platform/backKey';
import { Container, Content, Text } from '../../ui/components';
import { COLOR, FontHelper, createStyleSheet, raised } from '../../ui/theme';
import { BackHeader } from '../BackHeader';
import { FooterButton } from '../FooterButton';
import { ResultHeading, resultStyles } from '../ResultHeading';

function Outcome({ status, amount }: { status: unknown; amount: unknown }) {
  if (status === 'Success') {
    return (
      <>
        <ResultHeading
          testID="success-icon"
          icon="checkmark-circle-outline"
          color={COLOR.GREEN}
          heading="Congratulations"
        />
        <Text style={resultStyles.lead}>
          You have successfully submitted your request to redeem points.
        </Text>
        <View style={styles.amberCard}>
          <Text style={styles.cardTitle}>Redeem Points</Text>
          <Text style={styles.amount}>{`₹ ${amount}`}</Text>
        </View>
        <View style={styles.noteCard}>
          <Text style={styles.note}>
            {"We'll inform you, once your request has been approved ."}
          </Text>
        </View>
      </>
    );
  }
  if (status === 'Fail') {
    return (
      <ResultHeading
        testID="fail-icon"
        icon="sad-outline"
        color={COLOR.PRIMARY}
        heading="Sorry, your request to redeem points has been failed!!!"
      />
    );
  }
  return null;
}

/** How a redeem request went; the wallet and profile are fetched again behind it. */
export function WithdrawalStatus() {
  const dispatch = useDispatch<AppStore['dispatch']>();
  const { params, navigate, goBack } = useNavigation();
  // Fixed when the screen is made, whatever its params become later.
  const [shown] = useState(() => ({
    status: params.status,
    withdrawalAmount: params.withdrawalAmount,
  }));

  useEffect(() => {
    dispatch(requestGetWallet());
    dispatch(requestGetProfile());
  }, [dispatch]);

  // Off this screen and the redeem page under it, straight to the balance.
  const back = useCallback(() => {
    goBack();
    goBack();
  }, [goBack]);

  useEffect(
    () =>
      backKey.addHandler(() => {
        back();
        return true;
      }),
    [back],
  );

  return (
    <Container style={styles.screen}>
      <BackHeader title="Redeem Status" onBack={back} />
      <Content style={styles.screen} contentContainerStyle={styles.content} hasFooter>
        <Outcome status={shown.status} amount={shown.withdrawalAmount} />
      </Content>
      <FooterButton label="Go to home" onPress={() => navigate('HomeMember')} />
    </Container>
  );
}

const card = {
  width: '240rem',
  borderRadius: '12rem',
  alignItems: 'center',
  padding: '15rem',
  marginTop: '20rem',
  ...raised({ offsetY: 2, opacity: 0.2, elevation: 4 }),
} as const;

const styles = createStyleSheet({
  screen: { backgroundColor: COLOR.LIGHT_GREY },
  content: { alignItems: 'center' },
  amberCard: { ...card, backgroundColor: COLOR.AMBER },
  cardTitle: FontHelper.font({ fontSize: '16rem', color: COLOR.WHITE, letterSpacing: 1 }),
  amount: FontHelper.font({
    fontSize: '30rem',
    color: COLOR.WHITE,
    fontWeight: '700',
    marginTop: '6rem',
  }),
  noteCard: { ...card, backgroundColor: COLOR.WHITE },
  note: FontHelper.font({ fontSize: '15rem', color: COLOR.DARK_TEXT, textAlign: 'center' }),
});
