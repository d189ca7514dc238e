import { CODE_TTL_MS } from './otp';

// Indian operators deliver a code only in the exact text of a DLT template registered for the
// sender, so the text is a setting, written as the DLT portals write a variable: {#var#}.

const CODE_PLACEHOLDER = '{#var#}';

const DEFAULT_CODE_TEMPLATE = `${CODE_PLACEHOLDER} is your Tessaro verification code. It expires in ${CODE_TTL_MS / 60000} minutes. Do not share it with anyone.`;

/** The text of a code's SMS: SMS_TEMPLATE_TEXT (or the default) with the code in its one variable. */
export function codeTextFromEnv(env: Record<string, string | undefined>): (code: string) => string {
  const template = env.SMS_TEMPLATE_TEXT || DEFAULT_CODE_TEMPLATE;
  const [before, after, ...more] = template.split(CODE_PLACEHOLDER);
  if (after === undefined || more.length > 0) {
    throw new Error(`SMS_TEMPLATE_TEXT must hold ${CODE_PLACEHOLDER} once, where the code goes.`);
  }
  return (code) => `${before}${code}${after}`;
}
