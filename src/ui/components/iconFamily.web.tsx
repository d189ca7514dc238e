import { Component } from 'react';
import type { ColorValue, StyleProp, TextStyle } from 'react-native';

import { loadWebFont } from '../theme/webFont';
import { ICON_HIDDEN } from './iconHidden';
import { Text, type TextProps } from './Text';

// In the browser: the glyph drawn in its family's font, registered with the page on first use
// (`block`: no stray letter while the file is on its way), without the icon library and its font
// loader. A class component, so its defaults hold as on a phone.
interface IconProps<G extends string> extends TextProps {
  name: G;
  size?: number;
  color?: ColorValue;
  style?: StyleProp<TextStyle>;
}

const DEFAULT_SIZE = 12;

export function family<G extends string, F extends string>(
  glyphs: Record<G, number>,
  fontName: F,
  font: string,
) {
  const face = { fontFamily: fontName, fontWeight: 'normal', fontStyle: 'normal' } as const;
  return class Icon extends Component<IconProps<G>> {
    static defaultProps = { size: DEFAULT_SIZE, allowFontScaling: false, ...ICON_HIDDEN };

    componentDidMount() {
      loadWebFont(fontName, font, 'block').catch((error) =>
        console.debug(`${fontName} did not load`, error),
      );
    }

    render() {
      const { name, size, color, style, ...props } = this.props;
      return (
        <Text selectable={false} {...props} style={[{ fontSize: size, color }, style, face]}>
          {String.fromCodePoint(glyphs[name])}
        </Text>
      );
    }
  };
}
