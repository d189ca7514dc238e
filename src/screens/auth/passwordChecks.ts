import { emptyCheck } from '../../ui/validation';

export const MIN_PASSWORD_LENGTH = 8;

export interface PasswordLabels {
  /** Present on the change-password screen only. */
  current?: string;
  password: string;
  confirm: string;
}

export interface TypedPasswords {
  current?: string;
  password: string;
  confirm: string;
}

export type PasswordField = 'current' | 'password' | 'confirm';

export interface PasswordFailure {
  message: string;
  /** The fields the message is about. */
  fields: PasswordField[];
}

/** The first failed check, or null when the passwords may be sent. */
export function firstPasswordFailure(
  typed: TypedPasswords,
  labels: PasswordLabels,
): PasswordFailure | null {
  const required = [
    ...(labels.current !== undefined ? [['current', typed.current, labels.current] as const] : []),
    ['password', typed.password, labels.password] as const,
    ['confirm', typed.confirm, labels.confirm] as const,
  ];
  for (const [field, text, label] of required) {
    const verdict = emptyCheck(text, label);
    if (!verdict.success) return { message: verdict.message, fields: [field] };
  }
  if (typed.password.trim().length < MIN_PASSWORD_LENGTH) {
    return {
      message: `Please enter more than ${MIN_PASSWORD_LENGTH} characters`,
      fields: ['password'],
    };
  }
  if (typed.password.trim() !== typed.confirm.trim()) {
    return {
      message: `${labels.password} and ${labels.confirm} does not match`,
      fields: ['password', 'confirm'],
    };
  }
  return null;
}
