import { INVALID_VERIFICATION_CODE, type PhoneAuth, type PhoneAuthError } from './types';

// A scriptable verification service: every send issues `validCode` under a new id; tests set an
// error to make the next call of that kind fail.
export const phoneAuthState = {
  validCode: '123456',
  idToken: 'identity-token',
  sent: [] as { phoneNumber: string; verificationId: string }[],
  signIns: [] as { verificationId: string; code: string }[],
  sendError: null as PhoneAuthError | null,
  signInError: null as PhoneAuthError | null,
  tokenError: null as PhoneAuthError | null,
  signedIn: null as string | null,
  signOuts: 0,
};

export function resetPhoneAuth() {
  Object.assign(phoneAuthState, {
    validCode: '123456',
    idToken: 'identity-token',
    sent: [],
    signIns: [],
    sendError: null,
    signInError: null,
    tokenError: null,
    signedIn: null,
    signOuts: 0,
  });
}

export const phoneAuth = {
  async sendCode(phoneNumber) {
    if (phoneAuthState.sendError) throw phoneAuthState.sendError;
    const verificationId = `verification-${phoneAuthState.sent.length + 1}`;
    phoneAuthState.sent.push({ phoneNumber, verificationId });
    return verificationId;
  },
  async signInWithCode(verificationId, code) {
    phoneAuthState.signIns.push({ verificationId, code });
    if (phoneAuthState.signInError) throw phoneAuthState.signInError;
    const sent = phoneAuthState.sent.find((entry) => entry.verificationId === verificationId);
    if (!sent || code !== phoneAuthState.validCode) {
      throw { code: INVALID_VERIFICATION_CODE, message: 'The verification code is not valid.' };
    }
    phoneAuthState.signedIn = sent.phoneNumber;
    return { phoneNumber: sent.phoneNumber };
  },
  async getIdToken() {
    if (phoneAuthState.tokenError) throw phoneAuthState.tokenError;
    if (!phoneAuthState.signedIn) {
      throw { code: 'auth/no-current-user', message: 'No verified phone number' };
    }
    return phoneAuthState.idToken;
  },
  async signOut() {
    phoneAuthState.signedIn = null;
    phoneAuthState.signOuts += 1;
  },
} satisfies PhoneAuth;

export * from './types';
