import type { ComponentProps } from 'react';

import { Text } from '../ui/components';
import { Ionicons } from '../ui/components/icons';
import { COLOR, FontHelper, createStyleSheet, rem } from '../ui/theme';

/** The large mark and heading that open a result page: how a payment or a request went. */
export function ResultHeading({
  testID,
  icon,
  color,
  heading,
}: {
  testID: string;
  icon: ComponentProps<typeof Ionicons>['name'];
  color: string;
  heading: string;
}) {
  return (
    <>
      <Ionicons testID={testID} name={icon} size={80 * rem()} color={color} style={styles.icon} />
      <Text style={styles.heading}>{heading}</Text>
    </>
  );
}

export const resultStyles = createStyleSheet({
  /** The green line under a good result's heading. */
  lead: FontHelper.font({
    textAlign: 'center',
    fontSize: '16rem',
    color: COLOR.GREEN,
    marginTop: '12rem',
    marginHorizontal: '25rem',
  }),
});

const styles = createStyleSheet({
  icon: { alignSelf: 'center', marginTop: '50rem' },
  heading: FontHelper.font({
    textAlign: 'center',
    fontSize: '25rem',
    color: COLOR.DARK_TEXT,
    fontWeight: '700',
    marginTop: '10rem',
    marginHorizontal: '20rem',
  }),
});
