// Device metrics and device-wide events the screen kit needs.
export interface WindowSize {
  width: number;
  height: number;
}

export type AppStateName = 'active' | 'inactive' | 'background';

export interface Device {
  /** Window size in points. */
  window(): WindowSize;
  /** Height of the status bar the app draws under, in points. */
  statusBarHeight(): number;
  /** Bottom safe-area inset in points (home indicator, gesture bar). */
  bottomInset(): number;
  /** True on devices with an iOS home indicator (the iPhone X family). */
  hasHomeIndicator(): boolean;
  /** Tells the window's new size whenever it changes (split screen, a fold, a turn). Returns the unsubscribe. */
  onWindowChange(listener: (size: WindowSize) => void): () => void;
  /** Tells `true` when the on-screen keyboard has been shown, `false` when hidden. Returns the unsubscribe. */
  onKeyboard(listener: (shown: boolean) => void): () => void;
  /** The installed build's version ("1.0.0"): the store version, not the build number. */
  appVersion(): string;
  appState(): AppStateName;
  /** Tells every change of the app's foreground state. Returns the unsubscribe. */
  onAppState(listener: (state: AppStateName) => void): () => void;
}
