import { device } from '../../platform/device';

// The screen-relative unit: fixed once from the window width, never recomputed (the app is held
// in portrait). The shell fixes it at start-up; a sheet built before that fixes it from the
// window as it is then, so an import order can never leave a sheet on the wrong unit.
const BASE_WIDTH = 375;
let remValue = 1;
let fixed = false;

export function fixRem(windowWidth: number): number {
  if (!fixed) {
    remValue = windowWidth / BASE_WIDTH;
    fixed = true;
  }
  return remValue;
}

export function rem(): number {
  return fixed ? remValue : fixRem(device.window().width);
}
