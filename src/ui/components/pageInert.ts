// A native dialog is a window of its own: the screen behind is already out of reach.
export function holdPageInert(): () => void {
  return () => undefined;
}
