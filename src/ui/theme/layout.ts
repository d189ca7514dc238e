import { device } from '../../platform/device';
import { rem } from './rem';

// The header band's row is 55 points below the status bar on every device.
export function headerHeight(): number {
  return 55 + device.statusBarHeight();
}

/**
 * Room the Footer adds below its content for the system's bottom bar. The 75 rem bar already
 * clears the iOS home indicator; elsewhere (Android's navigation or gesture bar, drawn over the
 * app edge to edge) the bar grows by the safe-area inset.
 */
export function footerInset(): number {
  return device.hasHomeIndicator() ? 0 : device.bottomInset();
}

export function footerHeight(): number {
  return (device.hasHomeIndicator() ? 75 : 60) * rem() + footerInset();
}
