/*
 * Pins the exact verdict, flag and message together, that each form rule gives for typed, blank
 * and absent input. Most cases run from tables whose rows pair an input with its expected outcome,
 * and passing rows share one expected value. Message texts are compared literally, so rewording
 * one in the rules breaks these tests.
 */
import { emptyCheck, isValidMobileNo, mobileNo, password, validateEmail } from '.';

const ok = { success: true, message: '' };

describe('emptyCheck', () => {
  test.each([
    ['three spaces', '   '],
    ['an absent value', undefined],
    ['null', null],
    ['the empty text', ''],
    ['tabs, line breaks and no-break spaces', '\t\n\u00a0\u2003'],
  ])('fails on %s', (_, value) => {
    expect(emptyCheck(value, 'Name')).toEqual({ success: false, message: 'Name is required!' });
  });

  test('passes text with white space around it and names its label', () => {
    expect(emptyCheck('  Asha ', 'Name')).toEqual(ok);
    expect(emptyCheck('', 'Confirm New Password').message).toBe(
      'Confirm New Password is required!',
    );
  });
});

describe('isValidMobileNo', () => {
  // Only length counts, from 1 to 10 with no trimming: "a" passes, while ten digits plus one space
  // make 11 and fail.
  test.each([
    ['9876543210', true],
    ['98765', true],
    ['a', true],
    ['abcdefghij', true],
    [' 9876543210', false],
    ['9876543210 ', false],
    ['98765432101', false],
    ['', false],
    [undefined, false],
  ])('%j passes: %s', (value, passes) => {
    expect(isValidMobileNo(value)).toEqual(
      passes ? ok : { success: false, message: 'Invalid Mobile No!' },
    );
  });
});

describe('validateEmail', () => {
  // Blank text passes through a trimmed check, but the pattern sees the untrimmed value, so one
  // outer space fails. The last label needs two to four letters: "info" passes, "store" has five.
  test.each([
    ['', true],
    ['    ', true],
    [undefined, true],
    ['asha@tessaro.in', true],
    ['asha.k_r-1@mail.example.co.in', true],
    ['a@b.info', true],
    ['asha@tessaro.store', false],
    ['asha+shop@tessaro.in', false],
    [' asha@tessaro.in', false],
    ['asha@tessaro.in ', false],
    ['asha@@tessaro.in', false],
    ['asha@tessaro', false],
    ['asha@tessaro.i', false],
    ['asha@tessaro.in1', false],
    ['ásha@tessaro.in', false],
  ])('%j passes: %s', (value, passes) => {
    expect(validateEmail(value)).toEqual(
      passes ? ok : { success: false, message: 'Please enter valid email-Id!' },
    );
  });
});

describe('password and mobileNo', () => {
  test.each([
    [password, 'Password is required!'],
    [mobileNo, 'Member No/Mobile No is required!'],
  ])('%p passes any typed text, spaces included, and refuses nothing typed', (rule, message) => {
    // A single space has length 1 and passes here, though emptyCheck would refuse it.
    expect(rule(' ')).toEqual(ok);
    expect(rule('')).toEqual({ success: false, message });
    expect(rule(undefined)).toEqual({ success: false, message });
  });
});
