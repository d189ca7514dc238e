// Native modules that Jest cannot load are replaced once here for every app test.
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);

jest.mock('expo-video', () => ({
  useVideoPlayer: () => ({
    play: jest.fn(),
    pause: jest.fn(),
    replace: jest.fn(),
    release: jest.fn(),
  }),
  VideoView: () => null,
}));

jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { WebView: View, default: View };
});

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { name: 'Tessaro', slug: 'tessaro', scheme: 'tessaro' } },
}));

// expo-notifications loads under Jest but its listeners cannot be removed; every screen that
// registers a push token (both homes) gets the in-memory push seam instead.
jest.mock('./src/platform/push', () => jest.requireActual('./src/platform/push/testing'));

// The store's install referrer is a native module Jest does not have.
jest.mock('./src/platform/installReferrer', () =>
  jest.requireActual('./src/platform/installReferrer/testing'),
);
