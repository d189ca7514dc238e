// Protected key-value storage for the signed-in user record.
export interface Storage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /**
   * At the first start of an install, removes these keys where an earlier install of the app
   * left them (the iOS Keychain outlives the app); the other calls wait for it. Never fails.
   */
  forgetEarlierInstall(keys: readonly string[]): Promise<void>;
}
