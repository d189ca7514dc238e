// The system clipboard, for plain text.
export interface Clipboard {
  /** Puts the text on the clipboard; rejects when the platform refused it. */
  setString(text: string): Promise<void>;
  /** Whether the clipboard holds text; never asks the person (iOS asks only on a read). */
  hasString(): Promise<boolean>;
  /** The text on the clipboard, empty when none; iOS asks the person first. */
  getString(): Promise<string>;
}
