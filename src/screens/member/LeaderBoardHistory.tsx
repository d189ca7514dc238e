import { View } from 'react-native';

import type { Leaderboard } from '../../core/api';
import { useNavigation } from '../../core/navigation/useNavigation';
import { useParam } from '../../core/store/useParam';
import { Container, Content, SpokenAs, Text } from '../../ui/components';
import { COLOR, FontHelper, createStyleSheet } from '../../ui/theme';
import { BackHeader } from '../BackHeader';
import {
  Celebration,
  NoWinners,
  PanelHeading,
  RankingRows,
  leaderboardStyles,
} from './leaderboardParts';

// Read first, second, third; drawn second, first, third, so the winner stands tallest in the
// middle.
const PODIUM = [
  { index: 0, bar: 'bar1', slot: 'middle' },
  { index: 1, bar: 'bar2', slot: 'left' },
  { index: 2, bar: 'bar3', slot: 'right' },
] as const;

export function LeaderBoardHistory() {
  const { goBack } = useNavigation();
  const leaderData = useParam<Leaderboard | null>('leaderData', {}) ?? {};
  const winners = leaderData.lastWinners ?? [];
  const podium = leaderData.lastPerforms ?? [];

  return (
    <Container style={leaderboardStyles.screen}>
      <BackHeader title="Last Month's Winners" onBack={goBack} />
      {/* Focusable, so that a keyboard can scroll it where the window is short (a zoomed page). */}
      <Content
        style={leaderboardStyles.screen}
        contentContainerStyle={styles.scrolled}
        role="region"
        aria-label="Last Month's Winners"
        focusable
      >
        <Celebration />
        {winners.length === 0 ? (
          <NoWinners />
        ) : (
          <>
            <View testID="podium" style={styles.podium}>
              {PODIUM.map(({ index, bar, slot }) => (
                <SpokenAs
                  key={index}
                  testID={`podium-${index + 1}`}
                  style={[styles.column, styles[slot]]}
                  label={`Place ${index + 1}${podium[index]?.name ? `, ${podium[index].name}` : ''}`}
                >
                  <Text testID="podium-name" numberOfLines={2} style={styles.podiumName}>
                    {podium[index]?.name ?? ''}
                  </Text>
                  <View testID="podium-bar" style={[styles.bar, styles[bar]]}>
                    <Text style={styles.barNumber}>{String(index + 1)}</Text>
                  </View>
                </SpokenAs>
              ))}
            </View>
            <View style={styles.panel}>
              <PanelHeading title="Last Month's Top Performers" />
              <RankingRows entries={winners} />
            </View>
          </>
        )}
      </Content>
    </Container>
  );
}

const styles = createStyleSheet({
  // The list panel reaches down to the bottom of the window however short the list.
  scrolled: { flexGrow: 1 },
  podium: { height: '210rem', width: '276rem', alignSelf: 'center' },
  column: { position: 'absolute', bottom: 0, width: '80rem', alignItems: 'center' },
  left: { left: '6rem' },
  middle: { left: '98rem' },
  right: { left: '190rem' },
  podiumName: FontHelper.font({
    fontSize: '22rem',
    color: COLOR.DARK_TEXT,
    textAlign: 'center',
    marginBottom: '6rem',
  }),
  bar: {
    width: '100%',
    alignItems: 'center',
    paddingTop: '10rem',
    borderTopLeftRadius: '8rem',
    borderTopRightRadius: '8rem',
  },
  bar1: { height: '125rem', backgroundColor: '#8965eb' },
  bar2: { height: '95rem', backgroundColor: '#58d5e0' },
  bar3: { height: '65rem', backgroundColor: '#e68a39' },
  barNumber: FontHelper.font({ fontSize: '28rem', fontWeight: '700', color: COLOR.WHITE }),
  panel: {
    flexGrow: 1,
    minHeight: '200rem',
    backgroundColor: COLOR.WHITE,
    borderTopLeftRadius: '20rem',
    borderTopRightRadius: '20rem',
    paddingTop: '5rem',
    paddingBottom: '20rem',
  },
});
