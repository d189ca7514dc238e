import type { PhoneAuth, PhoneAuthError, PhoneAuthUser } from './types';

interface Answer<T> {
  success?: boolean;
  data?: T;
  message?: string;
  code?: string;
}

const NETWORK_ERROR: PhoneAuthError = {
  code: 'auth/network-request-failed',
  message: 'Server not responding!',
};

const failure = (code: string, message: string): PhoneAuthError => ({ code, message });

// The client side of the server's verification service. The sign-in lives in memory only: it
// exists to hand one identity token to the Tessaro server and is dropped right after.
export function createHttpPhoneAuth(baseUrl: string, send: typeof fetch = fetch) {
  let current: (PhoneAuthUser & { idToken: string }) | null = null;

  async function post<T>(path: string, fields: Record<string, string>): Promise<T> {
    let answer: Answer<T>;
    try {
      const response = await send(`${baseUrl}${path}`, {
        method: 'POST',
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/x-www-form-urlencoded',
        },
        body: new URLSearchParams(fields).toString(),
      });
      answer = JSON.parse(await response.text()) as Answer<T>;
    } catch {
      throw NETWORK_ERROR;
    }
    if (answer.success !== true || answer.data === undefined) {
      throw failure(answer.code ?? 'auth/internal-error', answer.message ?? 'Verification failed');
    }
    return answer.data;
  }

  return {
    async sendCode(phoneNumber) {
      const data = await post<{ verificationId: string }>('/send', { phoneNumber });
      return data.verificationId;
    },
    async signInWithCode(verificationId, code) {
      const data = await post<{ phoneNumber: string; idToken: string }>('/confirm', {
        verificationId,
        code,
      });
      current = { phoneNumber: data.phoneNumber, idToken: data.idToken };
      return { phoneNumber: data.phoneNumber };
    },
    async getIdToken() {
      if (!current) throw failure('auth/no-current-user', 'No verified phone number');
      return current.idToken;
    },
    async signOut() {
      current = null;
    },
  } satisfies PhoneAuth;
}
