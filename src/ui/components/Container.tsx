import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { COLOR, createStyleSheet } from '../theme';

export interface ContainerProps extends ViewProps {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** The outermost box of a screen, and its main landmark. */
export function Container({ style, children, ...viewProps }: ContainerProps) {
  return (
    <View role="main" {...viewProps} style={[styles.container, style]}>
      {children}
    </View>
  );
}

const styles = createStyleSheet({
  container: {
    flex: 1,
    width: '100%',
    height: '100%',
    alignItems: 'center',
    backgroundColor: COLOR.WHITE,
  },
});
