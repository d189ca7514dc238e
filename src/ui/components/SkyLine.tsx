import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { device } from '../../platform/device';
import { logoWhite } from '../theme/logos';

export interface SkyLineProps {
  hide?: boolean;
  style?: StyleProp<ImageStyle>;
}

/** The white horizontal logo along the bottom of its parent, behind the other content. */
export function SkyLine({ hide = false, style }: SkyLineProps) {
  const { width } = device.window();
  // The caller may add to the picture but never move, resize or bring it forward.
  const fixed: ImageStyle = {
    width,
    height: hide ? 0 : width / 2.67,
    position: 'absolute',
    bottom: 0,
    opacity: 0.4,
    zIndex: -1,
  };
  return <Image testID="skyline" source={logoWhite} resizeMode="contain" style={[style, fixed]} />;
}
