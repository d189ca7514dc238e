// Phone-number verification: an SMS code proves the number, the service then vouches for it with
// a short-lived identity token that the Tessaro server checks.

/** Every failure carries a machine `code` (a wrong code is "auth/invalid-verification-code"). */
export interface PhoneAuthError {
  code: string;
  message: string;
}

export interface PhoneAuthUser {
  /** The verified number in international form, "+91…". */
  phoneNumber: string;
}

export interface PhoneAuth {
  /** Sends a code by SMS to a full international number; resolves with the verification id. */
  sendCode(phoneNumber: string): Promise<string>;
  /** Signs in with the verification id and the typed code. */
  signInWithCode(verificationId: string, code: string): Promise<PhoneAuthUser>;
  /** The identity token of the signed-in service user. */
  getIdToken(): Promise<string>;
  signOut(): Promise<void>;
}

export const INVALID_VERIFICATION_CODE = 'auth/invalid-verification-code';
