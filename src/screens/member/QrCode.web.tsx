import { useMemo } from 'react';
import type { ImageSourcePropType } from 'react-native';

import { qrDrawing } from './qrMatrix';
import type { QrCodeProps } from './QrCode';

const uriOf = (image: ImageSourcePropType) =>
  typeof image === 'object' && image !== null && 'uri' in image ? (image.uri ?? '') : '';

/** The browser draws the code as the page's own SVG: no drawing library in the script. */
export function QrCode({ value, size, color, backgroundColor, logo, logoSize }: QrCodeProps) {
  const { size: modules, path } = useMemo(() => {
    const drawing = qrDrawing(value);
    return {
      size: drawing.size,
      // One closed rectangle per run, in module units.
      path: drawing.runs
        .map(({ row, column, length }) => `M${column} ${row}h${length}v1h${-length}z`)
        .join(''),
    };
  }, [value]);
  const unit = modules / size;
  const logoSide = logoSize * unit;
  const clear = logoSide + 4 * unit;
  return (
    <svg width={size} height={size} viewBox={`0 0 ${modules} ${modules}`} aria-hidden="true">
      <rect width={modules} height={modules} fill={backgroundColor} />
      <path d={path} fill={color} shapeRendering="crispEdges" />
      <rect
        x={(modules - clear) / 2}
        y={(modules - clear) / 2}
        width={clear}
        height={clear}
        fill={backgroundColor}
      />
      <image
        x={(modules - logoSide) / 2}
        y={(modules - logoSide) / 2}
        width={logoSide}
        height={logoSide}
        href={uriOf(logo)}
      />
    </svg>
  );
}
