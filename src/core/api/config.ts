import { Platform } from 'react-native';

import { device } from '../../platform/device';

// Build settings. EXPO_PUBLIC_* values are inlined at build time; each must be read as a whole
// `process.env.EXPO_PUBLIC_…` expression for the inlining to work. No secret belongs here.

// The app served by the Tessaro server talks to the origin it was loaded from, so the web build
// works on whatever address and port the server runs.
function defaultOrigin(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return 'http://localhost:8080';
}

const withoutTrailingSlash = (address: string) => address.replace(/\/+$/, '');
const withTrailingSlash = (address: string) => `${withoutTrailingSlash(address)}/`;

const ORIGIN = withoutTrailingSlash(process.env.EXPO_PUBLIC_SERVER_URL || defaultOrigin());

/** Prefix of every endpoint path and of the server's web pages, without a trailing "/". */
export const API_URL = withoutTrailingSlash(process.env.EXPO_PUBLIC_API_URL || `${ORIGIN}/api`);
/** Prefix of the relative image paths in server records, with a trailing "/". */
export const IMAGE_URL = withTrailingSlash(process.env.EXPO_PUBLIC_IMAGE_URL || ORIGIN);
/** The installed build's version, as the store lists it. */
export const APP_VERSION = device.appVersion();
/** Which kind of build this is; each EAS profile sets its own (eas.json), development by default. */
export const APP_MODE = process.env.EXPO_PUBLIC_APP_MODE || 'DEV';
/** "android" or "ios" on a phone, "web" in a browser. */
export const PLATFORM: string = Platform.OS;

/** The tutorial video file, opened from both home screens. */
export const TUTORIAL_VIDEO_URL =
  process.env.EXPO_PUBLIC_TUTORIAL_VIDEO_URL || `${IMAGE_URL}uploads/videos/tutorial.mp4`;

/** The referral share-link host, without a path. */
export const SHARE_LINK_URL = withoutTrailingSlash(
  process.env.EXPO_PUBLIC_SHARE_LINK_URL || ORIGIN,
);
/** The iOS app's numeric App Store identifier for short links; empty until the app is listed. */
export const IOS_STORE_ID = process.env.EXPO_PUBLIC_IOS_STORE_ID || '';
/** Preview picture attached to a short invitation link. */
export const SHARE_LINK_IMAGE_URL =
  process.env.EXPO_PUBLIC_SHARE_LINK_IMAGE_URL || `${IMAGE_URL}uploads/share/link-preview.png`;
/** The video opened from the share-to-earn screen. */
export const SHARE_VIDEO_URL =
  process.env.EXPO_PUBLIC_SHARE_VIDEO_URL || `${IMAGE_URL}uploads/videos/share-to-earn.mp4`;
/** Blurred placeholder thumbnail of that video, 354 × 150 pixels. */
export const SHARE_VIDEO_THUMBNAIL_URL =
  process.env.EXPO_PUBLIC_SHARE_VIDEO_THUMBNAIL_URL ||
  `${IMAGE_URL}uploads/share/video-thumbnail.png`;

export const CONTACT_ADDRESS =
  process.env.EXPO_PUBLIC_CONTACT_ADDRESS ||
  'Unit 402, Tessaro House, Opp. City Centre Mall, Andheri East, Mumbai, Maharashtra, India, 400069';
/** Display form: "+91" and the ten digits in two groups of five. */
export const CONTACT_PHONE = process.env.EXPO_PUBLIC_CONTACT_PHONE || '+91 98200 12345';
export const CONTACT_EMAIL = process.env.EXPO_PUBLIC_CONTACT_EMAIL || 'support@tessaro.in';
