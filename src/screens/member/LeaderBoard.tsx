import { Ionicons } from '../../ui/components/icons';
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { useDispatch } from 'react-redux';

import type { Leaderboard } from '../../core/api';
import { useNavigation } from '../../core/navigation/useNavigation';
import { requestGetLeaderboardList } from '../../core/store/creators';
import type { AppStore } from '../../core/store/store';
import { useParam } from '../../core/store/useParam';
import {
  Container,
  Content,
  DIAGONAL,
  Footer,
  Gradient,
  Heading,
  Loader,
  Text,
  TouchableOpacity,
} from '../../ui/components';
import { COLOR, FontHelper, commonStyles, createStyleSheet, raised, rem } from '../../ui/theme';
import { BackHeader } from '../BackHeader';
import {
  Celebration,
  NoWinners,
  PanelHeading,
  RankingRows,
  leaderboardStyles,
} from './leaderboardParts';

export function LeaderBoard() {
  const dispatch = useDispatch<AppStore['dispatch']>();
  const { navigate, goBack } = useNavigation();
  const leaderData = useParam<Leaderboard | null>('leaderData', {}) ?? {};
  const leaderLoading = useParam<boolean>('leaderLoading');
  // A false flag seen before this screen's own request went out belongs to an older answer.
  const [requested, setRequested] = useState(false);
  if (leaderLoading === true && !requested) setRequested(true);

  useEffect(() => {
    dispatch(requestGetLeaderboardList());
  }, [dispatch]);

  const showBody = requested && leaderLoading === false;
  const leading = leaderData.leadingPerforms ?? [];

  return (
    <Container style={leaderboardStyles.screen}>
      <BackHeader title="Leader Board" onBack={goBack} />
      {/* Focusable, so that a keyboard can scroll it where the window is short (a zoomed page). */}
      <Content
        style={leaderboardStyles.screen}
        hasFooter
        role="region"
        aria-label="Leader Board"
        focusable
      >
        {showBody ? (
          <View testID="leaderboard-body" style={styles.body}>
            {/* The shadow on a box of its own: iOS drops the shadow of a box that clips. */}
            <View testID="rewards-shadow" style={styles.rewardsShadow}>
              <Gradient
                testID="rewards-card"
                colors={['#ff8585', COLOR.PRIMARY]}
                {...DIAGONAL}
                style={styles.rewardsCard}
              >
                <Celebration />
                <Heading level={2} style={styles.rewardsHeading}>
                  Rewards for this month
                </Heading>
                {leaderData.leaderboard_text ? (
                  <Text style={styles.rewardsText}>{leaderData.leaderboard_text}</Text>
                ) : null}
              </Gradient>
            </View>
            {leading.length === 0 ? (
              <NoWinners />
            ) : (
              <View style={styles.panel}>
                <PanelHeading title="Leading Performers" />
                <RankingRows entries={leading} />
              </View>
            )}
          </View>
        ) : null}
      </Content>
      <Footer style={styles.footer}>
        <TouchableOpacity
          accessibilityRole="button"
          style={styles.historyButton}
          onPress={() => navigate('LeaderBoardHistory')}
        >
          <Text style={styles.historyText}>Last Month&apos;s Winners</Text>
          <Ionicons name="arrow-forward" size={20 * rem()} color={COLOR.WHITE} />
        </TouchableOpacity>
      </Footer>
      <Loader show={leaderLoading === true} />
    </Container>
  );
}

const styles = createStyleSheet({
  body: { paddingHorizontal: '10rem', paddingTop: '15rem' },
  rewardsShadow: {
    borderRadius: '15rem',
    backgroundColor: COLOR.PRIMARY,
    ...raised({ offsetY: 2, opacity: 0.25, elevation: 6 }),
  },
  rewardsCard: {
    minHeight: '250rem',
    borderRadius: '15rem',
    overflow: 'hidden',
    alignItems: 'center',
    paddingBottom: '20rem',
  },
  rewardsHeading: FontHelper.font({
    marginTop: '5rem',
    fontSize: '22rem',
    fontWeight: '700',
    color: COLOR.WHITE,
  }),
  rewardsText: FontHelper.font({
    marginTop: '8rem',
    marginHorizontal: '15rem',
    fontSize: '18rem',
    color: COLOR.WHITE,
    textAlign: 'center',
  }),
  panel: {
    marginTop: '15rem',
    marginBottom: '10rem',
    borderRadius: '15rem',
    backgroundColor: COLOR.WHITE,
    paddingBottom: '5rem',
    ...raised({ offsetY: 1, opacity: 0.15, elevation: 3 }),
  },
  footer: {
    backgroundColor: 'transparent',
    shadowOpacity: 0,
    elevation: 0,
    boxShadow: 'none',
  },
  historyButton: {
    height: '35rem',
    width: '100% - 20rem',
    borderRadius: '18rem',
    backgroundColor: COLOR.PRIMARY,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    ...raised({ offsetY: 2, opacity: 0.2, elevation: 4 }),
  },
  historyText: {
    ...commonStyles.buttonText,
    marginRight: '8rem',
  },
});
