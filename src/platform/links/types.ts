// Links that lead into the app: the one that opened it, and those that arrive while it runs.
export type Unsubscribe = () => void;

export interface Links {
  /** The link that opened the app, or null when it was opened some other way. */
  getInitialLink(): Promise<string | null>;
  onLink(listener: (link: string) => void): Unsubscribe;
}
