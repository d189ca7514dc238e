import { useMemo } from 'react';
import { Image, View, type ImageSourcePropType } from 'react-native';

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

/**
 * A square QR code of `value`, each run of dark modules a view: no drawing library in the phone's
 * bundle. Hidden from assistive technology: the caller names it.
 */
export function QrCode({ value, size, color, backgroundColor, logo, logoSize }: QrCodeProps) {
  const { size: modules, runs } = useMemo(() => qrDrawing(value), [value]);
  const unit = size / modules;
  // The logo's square of background reaches 2 points beyond it on every side.
  const clear = logoSize + 4;
  const square = (side: number) => ({
    position: 'absolute' as const,
    left: (size - side) / 2,
    top: (size - side) / 2,
    width: side,
    height: side,
  });
  return (
    <View aria-hidden style={{ width: size, height: size, backgroundColor }}>
      {runs.map(({ row, column, length }) => (
        <View
          key={`${row} ${column}`}
          style={{
            position: 'absolute',
            left: column * unit,
            top: row * unit,
            width: length * unit,
            height: unit,
            backgroundColor: color,
          }}
        />
      ))}
      <View style={[square(clear), { backgroundColor }]} />
      <Image source={logo} resizeMode="contain" style={square(logoSize)} />
    </View>
  );
}
