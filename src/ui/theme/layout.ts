import { device } from '../../platform/device';
import { rem } from './rem';

// The header band's row is 55 points below the status bar on every device.
export function headerHeight(): number {
  return 55 + device.statusBarHeight();
}

export function footerHeight(): number {
  return (device.hasHomeIndicator() ? 75 : 60) * rem();
}
