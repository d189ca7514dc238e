// The system share sheet.
export interface ShareContent {
  message: string;
  title?: string;
}

export interface ShareOptions {
  /** The chooser's title (Android). */
  dialogTitle?: string;
  /** The sheet's tint colour (iOS). */
  tintColor?: string;
}

/** "copied": no sheet exists here, so the message went to the clipboard instead. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

export interface Share {
  open(content: ShareContent, options?: ShareOptions): Promise<ShareOutcome>;
}
