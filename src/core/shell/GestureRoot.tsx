import type { ReactNode } from 'react';

// The gesture library serves only the iOS edge swipe: Android and the browser carry none of it,
// and no root view of their own (the app's column fills the window as it is).
export function GestureRoot({ children }: { children: ReactNode }) {
  return children;
}
