import { COLOR, FontHelper, createStyleSheet } from '../../ui/theme';
import { InfoFrame, infoStyles } from './InfoFrame';
import { Heading, Text } from '../../ui/components';

export const ABOUT_PARAGRAPHS = [
  'Tessaro is an e-commerce platform of a new generation, built for people who want to shop well and grow together with the community they bring along.',
  'Tessaro sells quality everyday products at discounted prices, so members pay less than they would in a shop while receiving the same products at their door.',
  'You can refer Tessaro to your friends, family and followers and build a passive income: Tessaro pays you royalty and cashback on every purchase that the people you referred make.',
  'Sign up now and take your place at the top of the Tessaro affiliate system, where every person who joins through you adds to your rewards.',
] as const;

export function About() {
  return (
    <InfoFrame textLabel="About Us">
      <Heading level={1} style={infoStyles.heading}>
        About Us
      </Heading>
      {ABOUT_PARAGRAPHS.map((paragraph) => (
        <Text key={paragraph} testID="about-paragraph" style={styles.paragraph}>
          {paragraph}
        </Text>
      ))}
    </InfoFrame>
  );
}

const styles = createStyleSheet({
  paragraph: FontHelper.font({
    fontSize: '18rem',
    lineHeight: '26rem',
    color: COLOR.DARK_TEXT,
    textAlign: 'left',
    marginTop: '15rem',
    marginHorizontal: '20rem',
  }),
});
