// The system's "reduce motion" setting: what moves by itself stands still while it is on.
export interface Motion {
  /** The setting as last known; false until the platform has answered. */
  reduced(): boolean;
  /** Calls back on every change of the setting (and once the first answer comes); returns the unsubscribe. */
  onChange(listener: (reduced: boolean) => void): () => void;
}
