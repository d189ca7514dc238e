import { useMemo } from 'react';
import type { ImageSourcePropType } from 'react-native';
// The element modules only: react-native-svg's index also brings its CSS parser.
import SvgImage from 'react-native-svg/src/elements/Image';
import Path from 'react-native-svg/src/elements/Path';
import Rect from 'react-native-svg/src/elements/Rect';
import Svg from 'react-native-svg/src/elements/Svg';

import { qrDrawing } from './qrMatrix';

export interface QrCodeProps {
  value: string;
  /** Side in points. */
  size: number;
  color: string;
  backgroundColor: string;
  /** Drawn in the middle on a square of the background; the code's error correction covers it. */
  logo: ImageSourcePropType;
  logoSize: number;
}

/** A square QR code of `value`. Hidden from assistive technology: the caller names it. */
export function QrCode({ value, size, color, backgroundColor, logo, logoSize }: QrCodeProps) {
  const { size: modules, path } = useMemo(() => qrDrawing(value), [value]);
  const unit = modules / size;
  const logoSide = logoSize * unit;
  const clear = logoSide + 4 * unit;
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${modules} ${modules}`} aria-hidden>
      <Rect width={modules} height={modules} fill={backgroundColor} />
      <Path d={path} fill={color} />
      <Rect
        x={(modules - clear) / 2}
        y={(modules - clear) / 2}
        width={clear}
        height={clear}
        fill={backgroundColor}
      />
      <SvgImage
        x={(modules - logoSide) / 2}
        y={(modules - logoSide) / 2}
        width={logoSide}
        height={logoSide}
        href={logo}
        preserveAspectRatio="xMidYMid meet"
      />
    </Svg>
  );
}
