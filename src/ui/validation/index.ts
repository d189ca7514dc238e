// Form rules: pure verdicts; the calling screen shows the first failure's message.
export interface Verdict {
  success: boolean;
  message: string;
}

type Typed = string | null | undefined;

function verdict(success: boolean, failure: string): Verdict {
  return { success, message: success ? '' : failure };
}

// Whole text: dotted name, one at sign, dotted domain, a final label of two to four letters.
const EMAIL = /^[A-Za-z0-9_.-]+@[A-Za-z0-9_.-]+\.[A-Za-z]{2,4}$/;

/** Something other than white space was typed. */
export function emptyCheck(value: Typed, label: string): Verdict {
  return verdict(value != null && value.trim() !== '', `${label} is required!`);
}

/** One to ten characters, untrimmed. */
export function isValidMobileNo(value: Typed): Verdict {
  return verdict(value != null && value.length > 0 && value.length <= 10, 'Invalid Mobile No!');
}

/** An empty field passes: forms that need an address check it with emptyCheck first. */
export function validateEmail(value: Typed): Verdict {
  return verdict(
    value == null || value.trim() === '' || EMAIL.test(value),
    'Please enter valid email-Id!',
  );
}

export function password(value: Typed): Verdict {
  return verdict(value != null && value.length > 0, 'Password is required!');
}

export function mobileNo(value: Typed): Verdict {
  return verdict(value != null && value.length > 0, 'Member No/Mobile No is required!');
}
