// What the share host tells Android and iOS so that they open its invitation links in the app:
// the signing certificates of the Android app and the Apple team of the iOS app. Settings:
// ANDROID_CERT_FINGERPRINTS (SHA-256 fingerprints separated by commas), APPLE_TEAM_ID, and
// IOS_STORE_ID (the App Store's number for the app, where the invitation page sends iPhones).

export const ANDROID_PACKAGE = 'com.tessaro.invite.and.earn.android';
export const IOS_BUNDLE_ID = 'com.tessaro.invite.and.earn.ios';

export interface AppLinkSettings {
  androidCertFingerprints: string[];
  appleTeamId?: string;
  iosStoreId?: string;
}

// Development builds are signed with the debug key of React Native's template; the team is made up.
export const DEVELOPMENT_APP_LINKS: AppLinkSettings = {
  androidCertFingerprints: [
    'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C',
  ],
  appleTeamId: 'DEVTEAM000',
};

const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;
const TEAM_ID = /^[A-Z0-9]{10}$/;

/** The settings, or the development placeholders for those unset on a development server. */
export function appLinksFromEnv(env: Record<string, string | undefined>, dev: boolean) {
  const fingerprints = (env.ANDROID_CERT_FINGERPRINTS ?? '')
    .split(',')
    .map((item) => item.trim().toUpperCase())
    .filter(Boolean);
  for (const fingerprint of fingerprints) {
    if (!FINGERPRINT.test(fingerprint)) {
      throw new Error(
        `ANDROID_CERT_FINGERPRINTS holds ${JSON.stringify(fingerprint)}, not a SHA-256 fingerprint (32 pairs of hex digits joined by ":")`,
      );
    }
  }
  const teamId = env.APPLE_TEAM_ID?.trim() || undefined;
  if (teamId !== undefined && !TEAM_ID.test(teamId)) {
    throw new Error(`APPLE_TEAM_ID must be the 10 letters and digits of the Apple team`);
  }
  const storeId = env.IOS_STORE_ID?.trim();
  if (storeId && !/^\d+$/.test(storeId))
    throw new Error('IOS_STORE_ID must be the App Store number of the app');
  const settings: AppLinkSettings = {
    androidCertFingerprints:
      fingerprints.length > 0 || !dev
        ? fingerprints
        : DEVELOPMENT_APP_LINKS.androidCertFingerprints,
    appleTeamId: teamId ?? (dev ? DEVELOPMENT_APP_LINKS.appleTeamId : undefined),
    ...(storeId ? { iosStoreId: storeId } : {}),
  };
  return settings;
}

/** Android's Digital Asset Links statement, or undefined when no certificate is set. */
export function assetLinks(settings: AppLinkSettings) {
  if (settings.androidCertFingerprints.length === 0) return undefined;
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: ANDROID_PACKAGE,
        sha256_cert_fingerprints: settings.androidCertFingerprints,
      },
    },
  ];
}

/** The iOS association: short links and the sign-up address with a code; undefined without a team. */
export function appleAppSiteAssociation(settings: AppLinkSettings) {
  if (!settings.appleTeamId) return undefined;
  const appID = `${settings.appleTeamId}.${IOS_BUNDLE_ID}`;
  return {
    applinks: {
      details: [
        {
          appIDs: [appID],
          components: [{ '/': '/l/*' }, { '/': '/', '?': { code: '*' } }],
          // Read by iOS before 13.
          appID,
          paths: ['/l/*', '/'],
        },
      ],
    },
  };
}
