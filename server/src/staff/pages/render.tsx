import type { FastifyReply } from 'fastify';
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';

// Back-office pages are JSX rendered to static markup, so every value is escaped by React. They
// run no script, load only this server's stylesheet and pictures given inline, and are never
// framed.

export const STAFF_CONTENT_SECURITY_POLICY = [
  "default-src 'none'",
  "style-src 'self'",
  "img-src 'self' data:",
  "form-action 'self'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
].join('; ');

export function sendStaffPage(reply: FastifyReply, status: number, page: ReactElement) {
  return reply
    .status(status)
    .header('Content-Security-Policy', STAFF_CONTENT_SECURITY_POLICY)
    .header('X-Frame-Options', 'DENY')
    .header('Referrer-Policy', 'no-referrer')
    .header('Cache-Control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(`<!doctype html>${renderToStaticMarkup(page)}`);
}
