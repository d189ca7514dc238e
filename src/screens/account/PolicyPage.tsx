import { Fragment } from 'react';
import { View } from 'react-native';

import { useNavigation } from '../../core/navigation/useNavigation';
import { Container, Content, Heading, Text } from '../../ui/components';
import { COLOR, FontHelper, createStyleSheet } from '../../ui/theme';
import { BackHeader } from '../BackHeader';

/** A paragraph, or a line of an indented unnumbered list. Numbered items are plain paragraphs. */
export type PolicyParagraph = string | { listItem: string };

export interface PolicySection {
  /** Absent: the block stands without a heading. */
  heading?: string;
  paragraphs: readonly PolicyParagraph[];
}

export interface PolicyPageProps {
  title: string;
  sections: readonly PolicySection[];
  /** More room above each paragraph, for pages of long numbered clauses. */
  roomy?: boolean;
}

/** The shared layout of the four policy pages. */
export function PolicyPage({ title, sections, roomy = false }: PolicyPageProps) {
  const { goBack } = useNavigation();
  return (
    <Container style={styles.screen}>
      <BackHeader title={title} onBack={goBack} />
      {/* Text only: focusable, so that a keyboard can scroll it. */}
      <Content
        style={styles.screen}
        contentContainerStyle={styles.body}
        role="region"
        aria-label={title}
        focusable
      >
        {sections.map((section, index) => (
          <Fragment key={section.heading ?? index}>
            {index > 0 ? <View testID="policy-divider" style={styles.divider} /> : null}
            <View testID="policy-section">
              {section.heading ? (
                <Heading level={2} testID="policy-heading" style={styles.heading}>
                  {section.heading}
                </Heading>
              ) : null}
              <View style={styles.block}>
                {section.paragraphs.map((paragraph) =>
                  typeof paragraph === 'string' ? (
                    <Text
                      key={paragraph}
                      testID="policy-paragraph"
                      style={[styles.paragraph, roomy && styles.roomy]}
                    >
                      {paragraph}
                    </Text>
                  ) : (
                    <Text
                      key={paragraph.listItem}
                      testID="policy-list-item"
                      style={[styles.paragraph, styles.listItem, roomy && styles.roomy]}
                    >
                      {paragraph.listItem}
                    </Text>
                  ),
                )}
              </View>
            </View>
          </Fragment>
        ))}
      </Content>
    </Container>
  );
}

const styles = createStyleSheet({
  screen: { backgroundColor: COLOR.LIGHT_GREY },
  body: { paddingHorizontal: '6rem', paddingVertical: '20rem' },
  heading: FontHelper.font({
    fontSize: '22rem',
    color: COLOR.DARK_TEXT,
    textDecorationLine: 'underline',
    marginLeft: '20rem',
  }),
  block: { marginLeft: '10rem', marginBottom: '15rem' },
  paragraph: FontHelper.font({
    fontSize: '18rem',
    lineHeight: '25rem',
    color: COLOR.DARK_TEXT,
    textAlign: 'left',
    width: '320rem',
    maxWidth: '100%',
    marginTop: '12rem',
  }),
  roomy: { marginTop: '17rem' },
  listItem: { marginLeft: '20rem', width: '300rem', marginTop: '4rem' },
  divider: {
    height: 1,
    width: '98%',
    alignSelf: 'center',
    backgroundColor: COLOR.GREY,
    marginBottom: '15rem',
  },
});
