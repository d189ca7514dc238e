// Hands an address to the system: "tel:" to the dialler, "mailto:" to the mail app, web links
// to the browser; on phones also a UPI payment ("upi:", or Android's "intent:" form of it) to the
// person's payment app.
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

// A payment checkout opens UPI apps by these; only phones hand them on, and an "intent:" address
// only in its UPI form (its scheme named upi), so a page cannot start any other app this way.
const APP_ADDRESS = /^(upi:|intent:)/i;

export const isAppAddress = (address: string) => APP_ADDRESS.test(address.trim());

/** The "upi:" address an "intent://…#Intent;scheme=upi;…;end" address stands for, if it is one. */
export function upiAddressOf(address: string): string | undefined {
  const target = address.trim();
  if (/^upi:/i.test(target)) return target;
  const intent = /^intent:\/\/([^#]*)#Intent;(.*;)?end$/i.exec(target);
  if (!intent) return undefined;
  const scheme = /(?:^|;)scheme=([^;]*)/.exec(intent[2] ?? '')?.[1];
  return scheme?.toLowerCase() === 'upi' ? `upi://${intent[1]}` : undefined;
}
