// The edge swipe is an iOS gesture; the browser goes back with its own button and the back key,
// so the web build carries no gesture library.
export function EdgeSwipeBack() {
  return null;
}
