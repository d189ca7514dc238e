// Names the page's first paint (server/src/build/pageFirstFrame.ts) and the app that replaces it share.
export const FIRST_PAINT = {
  /** The inert element holding the copy, inside the app's root element. */
  copy: 'first-paint',
  splash: 'first-paint-splash',
  login: 'first-paint-login',
  /** Set on the copy: the route it shows. */
  screenAttribute: 'data-screen',
  heightVariable: '--first-paint-height',
  /** The page's rem, which the copy's lengths are written in. */
  remVariable: '--first-paint-rem',
  /** The taps and keys that reached the copy, oldest first. */
  inputGlobal: '__firstPaintInput',
} as const;
