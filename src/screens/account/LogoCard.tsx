import type { ReactNode } from 'react';
import { Image, View } from 'react-native';

import { COLOR, commonStyles, createStyleSheet, headerHeight, logo } from '../../ui/theme';

/** The red card under the clear band on the profile pages: the logo in a white disc, then the person. */
export function LogoCard({ children }: { children: ReactNode }) {
  return (
    <View style={[styles.card, { paddingTop: headerHeight() }]}>
      <View style={styles.logoDisc}>
        <Image source={logo} style={styles.logo} accessibilityLabel="Tessaro" />
      </View>
      {children}
    </View>
  );
}

const styles = createStyleSheet({
  card: {
    backgroundColor: COLOR.PRIMARY,
    borderBottomLeftRadius: '25rem',
    borderBottomRightRadius: '25rem',
    alignItems: 'center',
    paddingBottom: '22rem',
    ...commonStyles.shadow,
  },
  logoDisc: {
    width: '90rem',
    height: '90rem',
    borderRadius: '45rem',
    backgroundColor: COLOR.WHITE,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  logo: { width: '80rem', height: '80rem', resizeMode: 'contain' },
});
