// Hands an address to the system: "tel:" to the dialler, "mailto:" to the mail app, web links
// to the browser.
export interface Opener {
  /**
   * Opens the address outside the app. Resolves true once the system took it, false when it
   * could not (no dialler, no mail app, an address of another kind); it never rejects.
   */
  open(address: string): Promise<boolean>;
}

// Addresses may come from a server record (a tracking link), so only these kinds are opened:
// never "javascript:", "file:", "intent:" or an app's own scheme.
const OPENABLE = /^(https?:\/\/|tel:|mailto:)/i;

export const isOpenable = (address: string) => OPENABLE.test(address.trim());
