import type { FastifyReply } from 'fastify';

import { ANDROID_PACKAGE, type AppLinkSettings } from '../services/appLinks';
import { escapeHtml, sendPage } from './pages';

// A short link opened in a phone's browser, where the app is not installed (with the app, the
// system opens the link in it): a choice between the store and the sign-up in the browser. The
// store keeps the invitation through the install: Google Play hands its `referrer` to the app's
// first start; on iPhones the page copies the sign-up address, which the app's sign-up offers
// to paste.

export type PhoneSystem = 'android' | 'ios';

/** The phone system of a browser, by its user agent; undefined for a desktop or an app's own client. */
export function phoneBrowserOf(userAgent: string | undefined): PhoneSystem | undefined {
  if (!userAgent || !userAgent.startsWith('Mozilla/')) return undefined;
  if (/\bAndroid\b/.test(userAgent)) return 'android';
  if (/\b(iPhone|iPod)\b/.test(userAgent)) return 'ios';
  return undefined;
}

/** The store listing that installs the app, or undefined where it is not listed. */
export function storeListing(
  system: PhoneSystem,
  referCode: string,
  settings: AppLinkSettings,
): string | undefined {
  if (system === 'android') {
    const referrer = encodeURIComponent(`code=${referCode}`);
    return `https://play.google.com/store/apps/details?id=${ANDROID_PACKAGE}&referrer=${referrer}`;
  }
  return settings.iosStoreId ? `https://apps.apple.com/app/id${settings.iosStoreId}` : undefined;
}

// Copies the sign-up address, then goes to the store whatever the clipboard said.
const COPY_THEN_GO = `document.getElementById('get-app').addEventListener('click', function (event) {
  var link = event.currentTarget;
  var text = link.getAttribute('data-copy');
  if (!text || !navigator.clipboard) return;
  event.preventDefault();
  navigator.clipboard.writeText(text).catch(function () {}).then(function () {
    window.location.href = link.href;
  });
});`;

export function sendAppLanding(
  reply: FastifyReply,
  signUpLink: string,
  system: PhoneSystem,
  settings: AppLinkSettings,
) {
  const referCode = new URL(signUpLink).searchParams.get('code') ?? '';
  const store = storeListing(system, referCode, settings);
  const copy = system === 'ios' ? ` data-copy="${escapeHtml(signUpLink)}"` : '';
  const getApp = store
    ? `<a id="get-app" class="button primary" href="${escapeHtml(store)}"${copy}>Get the app</a>`
    : '';
  return sendPage(
    reply.header('Cache-Control', 'no-store').header('Vary', 'User-Agent'),
    200,
    'Join Tessaro',
    `<p class="brand">Tessaro</p>
<div class="card">
  <h1>You are invited to Tessaro</h1>
  <p>Buy the membership package, invite your friends and earn reward points on every package they buy.</p>
  ${getApp}
  <a class="button secondary" href="${escapeHtml(signUpLink)}">Continue in the browser</a>
</div>`,
    store && system === 'ios' ? { script: COPY_THEN_GO } : {},
  );
}
