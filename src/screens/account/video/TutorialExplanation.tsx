import { Image, ScrollView, View } from 'react-native';

import { COLOR, FontHelper, createStyleSheet, raised, logo } from '../../../ui/theme';
import { TUTORIAL_PARAGRAPHS } from './tutorialText';
import { Heading, Text } from '../../../ui/components';

/** The white panel under the tutorial video: the product's name and how its rewards work. */
export function TutorialExplanation() {
  return (
    <View style={styles.panel}>
      <View style={styles.strip}>
        <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
        <Heading level={2} style={styles.name}>
          Tessaro
        </Heading>
      </View>
      {/* Focusable, so that a keyboard can scroll the text. */}
      <ScrollView role="region" aria-label="How Tessaro works" focusable>
        {TUTORIAL_PARAGRAPHS.map((paragraph, index) => (
          <Text key={index} style={styles.paragraph}>
            {paragraph}
          </Text>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = createStyleSheet({
  // Never squeezed below a few lines of text under the video band.
  panel: { flex: 1, minHeight: '200rem', width: '100%', backgroundColor: COLOR.WHITE },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: '15rem',
    paddingVertical: '8rem',
    backgroundColor: COLOR.WHITE,
    zIndex: 1,
    ...raised({ offsetY: 2, opacity: 0.2, elevation: 4 }),
  },
  logo: { width: '50rem', height: '50rem', resizeMode: 'contain' },
  name: FontHelper.font({ fontSize: 18, marginLeft: '10rem', color: COLOR.DARK_TEXT }),
  paragraph: FontHelper.font({
    fontSize: 16,
    color: COLOR.DARK_TEXT,
    textAlign: 'left',
    marginVertical: '10rem',
    marginHorizontal: '15rem',
  }),
});
