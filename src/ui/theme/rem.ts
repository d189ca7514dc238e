import { device } from '../../platform/device';

// The screen-relative unit, from the window width. The shell sets it at start-up and again when
// the window changes (split screen; a tablet or an unfolded phone, where Android may ignore the
// portrait lock); a sheet built before start-up takes it from the window as it is then.
const BASE_WIDTH = 375;
let remValue: number | null = null;

export function fixRem(windowWidth: number): number {
  remValue = windowWidth / BASE_WIDTH;
  return remValue;
}

export function rem(): number {
  return remValue ?? fixRem(device.window().width);
}
