// Every key the app keeps in storage, listed so that a new install can drop what an earlier one
// left behind.
export const USER_KEY = 'user';
/** Set once the install referrer has been acted on: the store keeps it for the life of the install. */
export const INSTALL_REFERRER_READ = 'installReferrerRead';
/** Set once the iOS offer to paste a copied invitation has been answered. */
export const CLIPBOARD_OFFER_MADE = 'clipboardReferralOffered';

export const STORAGE_KEYS = [USER_KEY, INSTALL_REFERRER_READ, CLIPBOARD_OFFER_MADE];
