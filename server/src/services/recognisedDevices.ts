import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHash, randomBytes } from 'node:crypto';

import { isRecognised, recognise } from '../db/recognisedDevices';
import { readCookie } from '../http/pageAuth';

// A device that signed in to a number before, shown by the cookie its browser or the phone's own
// cookie store keeps, gets a wrong-password count of its own for that number, so strangers
// guessing it cannot lock its owner out. Only cookies this server issued count, by their hash in
// the database (every instance knows them), and every sign-in issues a new one: a value someone
// planted in the browser, or an old one copied from it, recognises nothing. An address is no
// device: a neighbour behind the owner's router is a stranger.

export const RECOGNISED_DAYS = 90;
/** Devices kept per number: a phone and a few browsers; the oldest beyond this are forgotten. */
export const RECOGNISED_PER_NUMBER = 10;
const DEVICE_VALUE = /^[A-Za-z0-9_-]{22}$/;

const secure = (request: FastifyRequest) => request.protocol === 'https';
// Over https the cookie is host-only and secure by its very name, so no other site under the
// domain, nor a page over plain http, can set it.
const cookieName = (request: FastifyRequest) =>
  secure(request) ? '__Host-tessaro_device' : 'tessaro_device';

const hash = (value: string) => createHash('sha256').update(value).digest('base64url');

function deviceOf(request: FastifyRequest): string | undefined {
  const value = readCookie(request, cookieName(request));
  return value !== undefined && DEVICE_VALUE.test(value) ? hash(value) : undefined;
}

/** The request's device when it signed in to the number before, else undefined. */
export async function recognisedDevice(
  request: FastifyRequest,
  number: string,
): Promise<string | undefined> {
  const { db, now } = request.server.tessaro;
  const device = deviceOf(request);
  if (device === undefined) return undefined;
  return (await isRecognised(db, device, number, now().getTime())) ? device : undefined;
}

/**
 * Gives the request's browser or phone a new device cookie, recognised for the number; answers
 * the device's line, the same for every cookie the device was given in turn.
 */
export async function recogniseDevice(
  request: FastifyRequest,
  reply: FastifyReply,
  number: string,
): Promise<string> {
  const { db, now } = request.server.tessaro;
  const value = randomBytes(16).toString('base64url');
  const lifetime = RECOGNISED_DAYS * 24 * 60 * 60;
  const at = now().getTime();
  const line = await recognise(db, {
    from: deviceOf(request),
    to: hash(value),
    phone: number,
    at,
    until: at + lifetime * 1000,
    keep: RECOGNISED_PER_NUMBER,
  });
  const cookie = [
    `${cookieName(request)}=${value}`,
    secure(request) ? 'Path=/' : 'Path=/api/users',
    `Max-Age=${lifetime}`,
    'HttpOnly',
    'SameSite=Strict',
    ...(secure(request) ? ['Secure'] : []),
  ];
  reply.header('Set-Cookie', cookie.join('; '));
  return line;
}
