import type { ConfigContext, ExpoConfig } from 'expo/config';

// The app's native config, made from build settings (README, "Building for Android and iOS"):
// EXPO_PUBLIC_SERVER_URL, EXPO_PUBLIC_SHARE_LINK_URL, EAS_PROJECT_ID, GOOGLE_SERVICES_FILE, and
// EAS_BUILD_PROFILE, which EAS sets to the profile being built.

export const ANDROID_PACKAGE = 'com.tessaro.invite.and.earn.android';
export const IOS_BUNDLE_ID = 'com.tessaro.invite.and.earn.ios';
const PRIMARY = '#EE2332';
const CAMERA_PURPOSE =
  'Tessaro uses the camera to scan the QR code of the member who referred you, so their referral code is filled in for you.';
const DEFAULT_SERVER = 'http://localhost:8080';

/** Profiles whose builds reach people: they must talk to a real server over https. */
const RELEASE_PROFILES = ['preview', 'production'];

type Env = Record<string, string | undefined>;

function parsed(name: string, address: string): URL {
  try {
    return new URL(address);
  } catch {
    throw new Error(`${name} is not an address: ${JSON.stringify(address)}`);
  }
}

const isLocal = (url: URL) =>
  ['localhost', '127.0.0.1', '[::1]', '0.0.0.0'].includes(url.hostname) ||
  url.hostname.endsWith('.localhost');

/** A release build refuses plain http (the phone would too) and a server only the builder reaches. */
function checkReleaseAddress(name: string, url: URL, profile: string): void {
  if (url.protocol !== 'https:' || isLocal(url)) {
    throw new Error(
      `The "${profile}" build profile needs ${name} to be the public https address of the Tessaro server; it is ${url.origin}. Set it in eas.json or the environment.`,
    );
  }
}

export function tessaroConfig(env: Env, base: Partial<ExpoConfig> = {}): ExpoConfig {
  const profile = env.EAS_BUILD_PROFILE ?? '';
  const server = parsed('EXPO_PUBLIC_SERVER_URL', env.EXPO_PUBLIC_SERVER_URL || DEFAULT_SERVER);
  const share = parsed(
    'EXPO_PUBLIC_SHARE_LINK_URL',
    env.EXPO_PUBLIC_SHARE_LINK_URL || server.origin,
  );
  if (RELEASE_PROFILES.includes(profile)) {
    checkReleaseAddress('EXPO_PUBLIC_SERVER_URL', server, profile);
    checkReleaseAddress('EXPO_PUBLIC_SHARE_LINK_URL', share, profile);
  }
  // Verified links (App Links, associated domains) exist only for an https share host.
  const verifiedLinks = share.protocol === 'https:';
  const projectId = env.EAS_PROJECT_ID?.trim();

  return {
    ...base,
    name: 'Tessaro',
    slug: 'tessaro',
    version: '1.0.0',
    orientation: 'portrait',
    scheme: 'tessaro',
    userInterfaceStyle: 'light',
    icon: './assets/images/app/icon.png',
    ios: {
      bundleIdentifier: IOS_BUNDLE_ID,
      supportsTablet: false,
      infoPlist: { NSCameraUsageDescription: CAMERA_PURPOSE },
      ...(verifiedLinks ? { associatedDomains: [`applinks:${share.host}`] } : {}),
    },
    android: {
      package: ANDROID_PACKAGE,
      adaptiveIcon: {
        foregroundImage: './assets/images/app/adaptive-icon.png',
        backgroundColor: PRIMARY,
      },
      permissions: ['android.permission.CAMERA', 'android.permission.VIBRATE'],
      blockedPermissions: [
        'android.permission.RECORD_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
      ...(env.GOOGLE_SERVICES_FILE ? { googleServicesFile: env.GOOGLE_SERVICES_FILE } : {}),
      ...(verifiedLinks
        ? {
            intentFilters: [
              {
                action: 'VIEW',
                autoVerify: true,
                category: ['BROWSABLE', 'DEFAULT'],
                data: [
                  { scheme: 'https', host: share.hostname, pathPrefix: '/l/' },
                  { scheme: 'https', host: share.hostname, path: '/' },
                ],
              },
            ],
          }
        : {}),
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Tessaro',
      description:
        'Tessaro: shop the membership package, invite friends with your referral code and earn reward points when they join.',
    },
    plugins: [
      'expo-font',
      // The app keeps its sign-in in secure storage without biometrics.
      ['expo-secure-store', { faceIDPermission: false }],
      'expo-screen-orientation',
      'expo-video',
      [
        'expo-camera',
        {
          cameraPermission: CAMERA_PURPOSE,
          microphonePermission: false,
          recordAudioAndroid: false,
        },
      ],
      [
        'expo-notifications',
        {
          icon: './assets/images/app/notification-icon.png',
          color: PRIMARY,
          defaultChannel: 'tessaro',
          // One file: Android names raw resources without their extension, and iOS plays .wav.
          sounds: ['./assets/sounds/coindrop.wav'],
        },
      ],
      [
        'expo-splash-screen',
        {
          image: './assets/images/logo.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: '#FFFFFF',
        },
      ],
      './plugins/withTreePage',
    ],
    extra: { ...base.extra, ...(projectId ? { eas: { projectId } } : {}) },
  };
}

export default ({ config }: ConfigContext): ExpoConfig => tessaroConfig(process.env, config);
