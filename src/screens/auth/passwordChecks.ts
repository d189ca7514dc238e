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

/** The message of the first failed check, or null when the passwords may be sent. */
export function firstPasswordFailure(typed: TypedPasswords, labels: PasswordLabels): string | null {
  const required = [
    ...(labels.current !== undefined ? [emptyCheck(typed.current, labels.current)] : []),
    emptyCheck(typed.password, labels.password),
    emptyCheck(typed.confirm, labels.confirm),
  ];
  const missing = required.find((verdict) => !verdict.success);
  if (missing) return missing.message;
  if (typed.password.trim().length < MIN_PASSWORD_LENGTH) {
    return `Please enter more than ${MIN_PASSWORD_LENGTH} characters`;
  }
  if (typed.password.trim() !== typed.confirm.trim()) {
    return `${labels.password} and ${labels.confirm} does not match`;
  }
  return null;
}
