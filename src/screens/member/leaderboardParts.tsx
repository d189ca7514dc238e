import { FontAwesome5 } from '../../ui/components/icons';
import { Image, View } from 'react-native';

import type { RankingEntry } from '../../core/api';
import { device } from '../../platform/device';
import { COLOR, FontHelper, createStyleSheet, rem } from '../../ui/theme';
import { Heading, SpokenAs, Text } from '../../ui/components';

const celebration = require('../../../assets/images/celebration.png');

const BADGE_GREEN = '#449147';
const PLACE_YELLOW = '#f6ff00';

/** Badge icon and place number sizes in rem: the first three places stand out. */
export function badgeSize(place: number): { icon: number; number: number } {
  if (place === 1) return { icon: 40, number: 24 };
  if (place === 2) return { icon: 36, number: 22 };
  if (place === 3) return { icon: 34, number: 20 };
  return { icon: 30, number: 18 };
}

/** The picture of trophy and confetti over the leaderboard; window width / 2.63 tall. */
export function Celebration({ width = '100%' }: { width?: number | '100%' }) {
  return (
    <Image
      testID="celebration"
      source={celebration}
      accessibilityIgnoresInvertColors
      style={[styles.celebration, { width, height: device.window().width / 2.63 }]}
    />
  );
}

/** Shown where a ranking has nobody in it yet. */
export function NoWinners() {
  return (
    <View testID="no-winners" style={styles.noWinners}>
      <FontAwesome5 name="flag-checkered" size={75} color={COLOR.DARK_GREY} />
      <Text style={styles.noWinnersText}>{'Winners are not\ndeclared yet!!!'}</Text>
    </View>
  );
}

/** A panel heading in the primary colour over a thin primary line. */
export function PanelHeading({ title }: { title: string }) {
  return (
    <View style={styles.headingBox}>
      <Heading level={2} style={styles.heading}>
        {title}
      </Heading>
    </View>
  );
}

/** One member's place, name and referral count; `place` counts from 1. */
export function RankingRow({ entry, place }: { entry: RankingEntry; place: number }) {
  const size = badgeSize(place);
  const iconSize = size.icon * rem();
  return (
    <SpokenAs testID="ranking-row" style={styles.row} label={rankingLabel(entry, place)}>
      <View testID={`badge-${place}`} style={[styles.badge, { height: iconSize }]}>
        <FontAwesome5 testID="badge-icon" name="certificate" size={iconSize} color={BADGE_GREEN} />
        <Text testID="badge-number" style={[styles.placeNumber, { fontSize: size.number * rem() }]}>
          {place}
        </Text>
      </View>
      <Text testID="ranking-name" style={styles.name}>
        {entry.name}
      </Text>
      <Text testID="ranking-referrals" style={styles.referrals}>
        {String(entry.referrals ?? '')}
      </Text>
    </SpokenAs>
  );
}

/** "Place 1, Asha Verma, 2 referrals": the row's numbers said with what they count. */
export function rankingLabel(entry: RankingEntry, place: number): string {
  const count = entry.referrals ?? 0;
  return `Place ${place}, ${entry.name ?? ''}, ${count} ${Number(count) === 1 ? 'referral' : 'referrals'}`;
}

/** The rows of a ranking, divided by thin grey lines. */
export function RankingRows({ entries }: { entries: RankingEntry[] }) {
  return entries.map((entry, index) => (
    <View key={`${index}-${entry.name}`}>
      {index > 0 ? <View style={styles.rowLine} /> : null}
      <RankingRow entry={entry} place={index + 1} />
    </View>
  ));
}

export const leaderboardStyles = createStyleSheet({
  screen: { backgroundColor: COLOR.LIGHT_GREY },
});

const styles = createStyleSheet({
  celebration: { resizeMode: 'contain' },
  noWinners: { alignItems: 'center', paddingVertical: '25rem' },
  noWinnersText: FontHelper.font({
    marginTop: '15rem',
    fontSize: '30rem',
    color: COLOR.DARK_GREY,
    textAlign: 'center',
  }),
  headingBox: {
    borderBottomWidth: 1,
    borderBottomColor: COLOR.PRIMARY,
    paddingVertical: '10rem',
    marginHorizontal: '10rem',
  },
  heading: FontHelper.font({ fontSize: '20rem', color: COLOR.PRIMARY }),
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: '10rem',
    paddingHorizontal: '12rem',
    minHeight: '56rem',
  },
  rowLine: { height: 1, backgroundColor: COLOR.GREY, marginHorizontal: '10rem' },
  // As wide as the largest badge, so names line up whatever the place.
  badge: { width: '40rem', alignItems: 'center', justifyContent: 'center' },
  placeNumber: FontHelper.font({
    position: 'absolute',
    color: PLACE_YELLOW,
    fontWeight: '700',
    textAlign: 'center',
  }),
  name: FontHelper.font({
    flex: 1,
    marginLeft: '14rem',
    fontSize: '18rem',
    color: COLOR.DARK_TEXT,
  }),
  referrals: FontHelper.font({
    marginLeft: '10rem',
    fontSize: '18rem',
    fontWeight: '500',
    color: COLOR.DARK_TEXT,
  }),
});
