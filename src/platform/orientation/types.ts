/** The orientation names the screens react to; anything else is reported as "UNKNOWN". */
export type OrientationName =
  'PORTRAIT' | 'PORTRAIT-UPSIDEDOWN' | 'LANDSCAPE-LEFT' | 'LANDSCAPE-RIGHT' | 'UNKNOWN';

export interface Orientation {
  lockPortrait(): Promise<void>;
  unlock(): Promise<void>;
  lockLandscape(): Promise<void>;
  /** Tells every turn of the device once the app may turn. Returns the unsubscribe. */
  onChange(listener: (name: OrientationName) => void): () => void;
}
