import type { Page } from 'playwright-core';

import { runStaffCommand } from '../../server/src/staff/cli';
import { codeAt, stepAt } from '../../server/src/staff/totp';

// The back office's people in a journey: added on the command line with a password, signed in
// through the sign-in form with the code an authenticator app would show.

export const STAFF_PASSWORD = 'back-office-pass-1';
export const DESKTOP = { width: 1280, height: 900, deviceScaleFactor: 1, hasTouch: false };

const secretOf = (enrolment: string) => new URL(enrolment).searchParams.get('secret')!;

// The code an authenticator app shows now; each person here signs in once.
const codeFor = (secret: string) => codeAt(secret, stepAt(new Date()));

export async function staffSignIn(page: Page, email: string, secret: string) {
  await page.getByRole('heading', { name: 'Sign in', level: 1 }).waitFor();
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(STAFF_PASSWORD);
  await page.getByLabel('Code').fill(codeFor(secret));
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('heading', { name: 'Dashboard', level: 1 }).waitFor();
}

/** Adds a person with a password on the command line; their second factor's secret. */
export async function addOnCommandLine(
  databasePath: string,
  email: string,
  role: string,
): Promise<string> {
  const lines: string[] = [];
  const code = await runStaffCommand(
    ['add', '--email', email, '--role', role, '--password', STAFF_PASSWORD],
    { DATABASE_PATH: databasePath },
    (line) => lines.push(line),
  );
  expect(code).toBe(0);
  return secretOf(lines.find((line) => line.startsWith('otpauth://totp/'))!);
}
