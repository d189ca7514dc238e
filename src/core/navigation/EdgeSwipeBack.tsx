// The edge swipe is an iOS gesture; Android goes back with its back key and the browser with its
// own button too, so neither bundle carries the gesture library.
export function EdgeSwipeBack() {
  return null;
}
