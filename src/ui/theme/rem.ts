// The screen-relative unit: fixed once at start-up from the window width, never recomputed.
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
  return remValue;
}
