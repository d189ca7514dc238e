// What the store handed the app at install: on Android the `referrer` of the store listing the
// person came from (our invitation page puts `code=<refer_code>` there). Other systems have none.
export interface InstallReferrer {
  /** The referrer text, or null where the platform keeps none. */
  read(): Promise<string | null>;
}
