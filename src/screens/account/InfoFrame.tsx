import type { ReactNode } from 'react';
import { Image, View } from 'react-native';

import { useNavigation } from '../../core/navigation/useNavigation';
import { Container, Content } from '../../ui/components';
import { COLOR, FontHelper, createStyleSheet, raised, logoWhite } from '../../ui/theme';
import { ClearBackHeader } from '../ClearBackHeader';

/** The About and Contact Us frame: the red logo card under a clear band with a back arrow. */
export function InfoFrame({
  children,
  textLabel,
}: {
  children: ReactNode;
  /** Names the scrolling text and lets a keyboard reach it, where it holds no control. */
  textLabel?: string;
}) {
  const { goBack } = useNavigation();
  return (
    <Container>
      <ClearBackHeader onBack={goBack} />
      <Content
        hasHeader={false}
        contentContainerStyle={styles.content}
        {...(textLabel === undefined
          ? {}
          : { focusable: true, role: 'region', 'aria-label': textLabel })}
      >
        <View testID="logo-card" style={styles.logoCard}>
          <Image source={logoWhite} style={styles.logo} accessibilityLabel="Tessaro" />
        </View>
        {children}
      </Content>
    </Container>
  );
}

export const infoStyles = createStyleSheet({
  heading: FontHelper.font({
    fontSize: '22rem',
    color: COLOR.DARK_TEXT,
    textDecorationLine: 'underline',
    marginTop: '25rem',
    marginHorizontal: '20rem',
  }),
});

const styles = createStyleSheet({
  content: { paddingBottom: '30rem' },
  logoCard: {
    height: '280rem',
    width: '100%',
    backgroundColor: COLOR.PRIMARY,
    borderBottomLeftRadius: '25rem',
    borderBottomRightRadius: '25rem',
    alignItems: 'center',
    ...raised({ offsetY: 3, opacity: 0.3, elevation: 8 }),
  },
  logo: { width: '280rem', height: '200rem', marginTop: '30rem', resizeMode: 'contain' },
});
