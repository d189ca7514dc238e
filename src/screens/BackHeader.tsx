import { Ionicons } from '../ui/components/icons';

import { Header, HeaderLeft, HeaderTitle, TouchableOpacity } from '../ui/components';
import { COLOR, commonStyles, createStyleSheet, rem } from '../ui/theme';

/**
 * The red band over most screens: a white back arrow and the screen's title, which takes a
 * second line rather than being cut when a reader's text spacing widens it.
 */
export function BackHeader({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <Header>
      <HeaderLeft>
        <BackArrow onBack={onBack} />
      </HeaderLeft>
      <HeaderTitle style={styles.title} textstyle={commonStyles.headerTitle} lines={2}>
        {title}
      </HeaderTitle>
    </Header>
  );
}

/** The white back arrow the headers share. */
export function BackArrow({ onBack }: { onBack: () => void }) {
  return (
    <TouchableOpacity accessibilityRole="button" accessibilityLabel="Back" onPress={onBack}>
      <Ionicons name="arrow-back" size={24 * rem()} color={COLOR.WHITE} />
    </TouchableOpacity>
  );
}

const styles = createStyleSheet({
  // Clear of the arrow, which grows with the screen unit: where it ends, plus a gap.
  title: { ...commonStyles.headerTitleView, left: '2.5%', marginLeft: '36rem' },
});
