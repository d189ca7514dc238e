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

// What the app collects, as the App Store's privacy manifest names it: the member's phone number,
// name and delivery address, and the push token (a device id). All tied to the member's account,
// none used for tracking, all for the app's own working.
const COLLECTED_DATA = ['PhoneNumber', 'Name', 'PhysicalAddress', 'DeviceID'].map((type) => ({
  NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
  NSPrivacyCollectedDataTypeLinked: true,
  NSPrivacyCollectedDataTypeTracking: false,
  NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
}));

// R8 keeps what the libraries' own rules name; the web view's bridge is called by name from the
// page's script, so its methods must keep theirs whichever default rules the build starts from.
const KEEP_RULES = `-keepclassmembers class * {
    @android.webkit.JavascriptInterface <methods>;
}
`;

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

/**
 * A release build without these would install and run but never receive a push: Expo's push
 * service needs the project id, and Android's push goes through the Firebase file.
 */
function checkPushSettings(
  profile: string,
  projectId: string | undefined,
  googleServicesFile: string | undefined,
  platform: string | undefined,
): void {
  const missing = [
    ...(projectId ? [] : ['EAS_PROJECT_ID']),
    ...(googleServicesFile || platform === 'ios' ? [] : ['GOOGLE_SERVICES_FILE']),
  ];
  if (missing.length > 0) {
    throw new Error(
      `The "${profile}" build profile needs ${missing.join(' and ')} for push notifications. Set it in the EAS environment or the environment.`,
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
  const projectId = env.EAS_PROJECT_ID?.trim();
  if (RELEASE_PROFILES.includes(profile)) {
    checkReleaseAddress('EXPO_PUBLIC_SERVER_URL', server, profile);
    checkReleaseAddress('EXPO_PUBLIC_SHARE_LINK_URL', share, profile);
    checkPushSettings(profile, projectId, env.GOOGLE_SERVICES_FILE?.trim(), env.EAS_BUILD_PLATFORM);
  }
  // Verified links (App Links, associated domains) exist only for an https share host.
  const verifiedLinks = share.protocol === 'https:';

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
      // Only the system's own https: no export compliance questions at each upload.
      config: { usesNonExemptEncryption: false },
      privacyManifests: { NSPrivacyCollectedDataTypes: COLLECTED_DATA },
      ...(verifiedLinks ? { associatedDomains: [`applinks:${share.host}`] } : {}),
    },
    android: {
      package: ANDROID_PACKAGE,
      adaptiveIcon: {
        foregroundImage: './assets/images/app/adaptive-icon.png',
        // Android 13's themed icons tint this shape with the wallpaper's colours.
        monochromeImage: './assets/images/app/monochrome-icon.png',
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
      [
        'expo-build-properties',
        {
          android: {
            enableMinifyInReleaseBuilds: true,
            enableShrinkResourcesInReleaseBuilds: true,
            extraProguardRules: KEEP_RULES,
          },
        },
      ],
    ],
    extra: { ...base.extra, ...(projectId ? { eas: { projectId } } : {}) },
  };
}

export default ({ config }: ConfigContext): ExpoConfig => tessaroConfig(process.env, config);
