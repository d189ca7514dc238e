import type { SmsProvider } from './sms';

// MSG91's SMS API (POST /api/v5/flow): the message goes out under one of the account's templates,
// which MSG91 keeps with its DLT template id, principal entity and text; the request names the
// template and the sender and fills the template's ##otp## with the code.

const MSG91_API_URL = 'https://control.msg91.com';
/** The template's variable for the code, as MSG91 writes it in the text: ##otp##. */
const MSG91_CODE_VARIABLE = 'otp';

export interface Msg91Settings {
  /** Where the API answers; a local fake in tests. */
  apiUrl?: string;
  authKey: string;
  /** MSG91's id of the template (not the DLT one, which MSG91 keeps with it). */
  templateId: string;
  senderId: string;
  timeoutMs: number;
}

/** MSG91 answers {type: "success"} for a message it took, and {type: "error", message} otherwise. */
async function refusalOf(response: Response): Promise<string | undefined> {
  const answer = (await response.json().catch(() => undefined)) as
    { type?: unknown; message?: unknown } | undefined;
  if (response.ok && answer?.type === 'success') return undefined;
  return `MSG91 answered ${response.status}${typeof answer?.message === 'string' ? `: ${answer.message}` : ''}`;
}

export function createMsg91SmsProvider(settings: Msg91Settings): SmsProvider {
  const { authKey, templateId, senderId, timeoutMs } = settings;
  const url = new URL('/api/v5/flow', settings.apiUrl ?? MSG91_API_URL);
  return {
    async send(message) {
      const response = await fetch(url, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Accept: 'application/json',
          authkey: authKey,
        },
        body: JSON.stringify({
          template_id: templateId,
          sender: senderId,
          short_url: '0',
          // MSG91 takes the number with its country code and without the plus.
          recipients: [
            { mobiles: message.to.replace(/^\+/, ''), [MSG91_CODE_VARIABLE]: message.code },
          ],
        }),
        signal: AbortSignal.timeout(timeoutMs),
      });
      const refusal = await refusalOf(response);
      if (refusal) throw new Error(refusal);
    },
  };
}
