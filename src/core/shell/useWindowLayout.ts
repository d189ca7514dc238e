import { useEffect, useState } from 'react';

import { device } from '../../platform/device';
import { fixRem } from '../../ui/theme/rem';
import { remakeStyleSheets } from '../../ui/theme/styleSheet';

/**
 * The window's size, kept current: when it changes the unit and every style are made again and
 * the app, drawn again from its root, takes them up.
 */
export function useWindowLayout() {
  const [size, setSize] = useState(device.window);
  useEffect(
    () =>
      device.onWindowChange(() => {
        const now = device.window();
        fixRem(now.width);
        remakeStyleSheets();
        setSize(now);
      }),
    [],
  );
  return size;
}
