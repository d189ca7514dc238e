import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHash, randomBytes } from 'node:crypto';

import { firstLiveMark, setMark } from '../db/rateCounts';
import { byAddress } from '../http/limits';
import { readCookie } from '../http/pageAuth';

// A device that signed in to a number before (by its address, or by the cookie its browser or
// the phone's own cookie store keeps) gets a wrong-password count of its own for that number, so
// strangers guessing it cannot lock its owner out. The marks live with the rate counts, so every
// instance knows them, and lapse when unused this long.

export const RECOGNISED_DAYS = 90;
const COOKIE = 'tessaro_device';
const DEVICE_VALUE = /^[A-Za-z0-9_-]{22}$/;

const hash = (value: string) => createHash('sha256').update(value).digest('base64url');
const mark = (number: string, device: string) => `recognised\n${number}\n${device}`;

function deviceCookie(request: FastifyRequest): string | undefined {
  const value = readCookie(request, COOKIE);
  return value !== undefined && DEVICE_VALUE.test(value) ? value : undefined;
}

/** The request's devices, as counted: its cookie (when it has one), then its address. */
function devicesOf(request: FastifyRequest): string[] {
  const cookie = deviceCookie(request);
  return [...(cookie ? [`device:${hash(cookie)}`] : []), `address:${byAddress(request)}`];
}

/** The device of this request that signed in to the number before, if any. */
export async function recognisedDevice(
  request: FastifyRequest,
  number: string,
): Promise<string | undefined> {
  const { db, now } = request.server.tessaro;
  const devices = devicesOf(request);
  const found = await firstLiveMark(
    db,
    devices.map((device) => mark(number, device)),
    now().getTime(),
  );
  return found === undefined ? undefined : devices.find((device) => mark(number, device) === found);
}

/** Remembers this request's address and browser as having signed in to the number. */
export async function recogniseDevice(
  request: FastifyRequest,
  reply: FastifyReply,
  number: string,
): Promise<void> {
  const { db, now } = request.server.tessaro;
  const value = deviceCookie(request) ?? randomBytes(16).toString('base64url');
  const cookie = [
    `${COOKIE}=${value}`,
    'Path=/api/users',
    `Max-Age=${RECOGNISED_DAYS * 24 * 60 * 60}`,
    'HttpOnly',
    'SameSite=Strict',
    ...(request.protocol === 'https' ? ['Secure'] : []),
  ];
  reply.header('Set-Cookie', cookie.join('; '));
  const until = now().getTime() + RECOGNISED_DAYS * 24 * 60 * 60 * 1000;
  for (const device of [`device:${hash(value)}`, `address:${byAddress(request)}`]) {
    await setMark(db, mark(number, device), until);
  }
}
