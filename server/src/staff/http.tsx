import type { FastifyReply, FastifyRequest } from 'fastify';

import { badRequest } from '../http/envelope';
import type { Actor } from './audit';
import { MessagePage, type Viewer } from './pages/Layout';
import { sendStaffPage } from './pages/render';
import type { Permission } from './roles';
import type { StaffSignIn } from './session';

// What the back office's routes share: who may open them, who is acting, and plain answers.

/** Who may open a route: anyone, any signed-in person, or those with a permission. */
export type Access = 'public' | 'signedIn' | Permission;

declare module 'fastify' {
  interface FastifyContextConfig {
    staffAccess?: Access;
  }
  interface FastifyRequest {
    staffSignIn?: StaffSignIn;
  }
}

export const PUBLIC = { config: { staffAccess: 'public' as Access } };
export const needs = (permission: Permission) => ({
  config: { staffAccess: permission as Access },
});
export const PAGE_SIZE = 50;

export const viewerOf = (request: FastifyRequest): Viewer => {
  const { staff, session } = request.staffSignIn!;
  return { email: staff.email, role: staff.role, formToken: session.form_token };
};

export const actorOf = (request: FastifyRequest): Actor => ({
  staffId: request.staffSignIn?.staff.id ?? null,
  address: request.ip,
});

export const message = (
  reply: FastifyReply,
  status: number,
  title: string,
  text: string,
  viewer?: Viewer,
) =>
  sendStaffPage(
    reply,
    status,
    <MessagePage
      title={title}
      text={text}
      viewer={viewer}
      back={viewer ? { href: '/staff', label: 'Dashboard' } : { href: '/staff', label: 'Sign in' }}
    />,
  );

/** A whole number typed in a form, from `least` to `most`. */
export function whole(typed: string, label: string, least: number, most: number): number {
  if (!/^\d{1,6}$/.test(typed) || Number(typed) < least || Number(typed) > most) {
    throw badRequest(`${label} must be a whole number from ${least} to ${most}`);
  }
  return Number(typed);
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** A day typed in a date field (2025-03-01) that is a real day. */
export function validDay(day: string): boolean {
  if (!DAY.test(day)) return false;
  const date = new Date(`${day}T00:00:00.000Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(day);
}

/** The instant a day starts, and the one the next day starts (UTC). */
export const dayStart = (day: string) => `${day}T00:00:00.000Z`;
export const nextDayStart = (day: string) =>
  new Date(new Date(dayStart(day)).getTime() + 86_400_000).toISOString();
