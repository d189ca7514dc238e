// The app (jest-expo; its screens also under the Android and iOS presets), the native config, the
// server on SQLite and on PostgreSQL, and the browser journeys (plain Node, e2e/jest.config.js).
const node = { testEnvironment: 'node', transform: { '\\.[jt]sx?$': 'babel-jest' } };
const server = {
  displayName: 'server',
  roots: ['<rootDir>/server'],
  ...node,
  // @fastify/static loads content-disposition, which ships ES modules only.
  transformIgnorePatterns: ['/node_modules/(?!content-disposition/)'],
};

const app = {
  displayName: 'app',
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-toast-message|redux-saga|@redux-saga/.*|react-redux|redux)',
  ],
};

module.exports = {
  // First renders load screens on demand; on a busy CI machine beside the crash suites they can pass 5 s.
  testTimeout: 30000,
  projects: [
    app,
    // The screens again on each phone system, so a Platform.select or a .ios/.android file that
    // breaks one of them fails the run (the default preset stands for iOS).
    ...['android', 'ios'].map((os) => ({
      ...app,
      displayName: `screens on ${os}`,
      preset: `jest-expo/${os}`,
      roots: ['<rootDir>/src/screens'],
    })),
    // The shell's phone code under Android too: the back key, the notification channel and a tap
    // that starts the app go through Android's paths first.
    {
      ...app,
      displayName: 'shell on android',
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src/core/shell'],
      testPathIgnorePatterns: ['\\.web\\.test\\.'],
    },
    server,
    { displayName: 'native config', roots: ['<rootDir>/plugins', '<rootDir>/scripts'], ...node },
    {
      ...server,
      displayName: 'server on PostgreSQL',
      globalSetup: '<rootDir>/server/src/testing/postgresGlobalSetup.ts',
      globalTeardown: '<rootDir>/server/src/testing/postgresGlobalTeardown.ts',
      setupFiles: ['<rootDir>/server/src/testing/postgresProject.ts'],
      // Suites that never reach the database run once, in the SQLite project.
      testPathIgnorePatterns: [
        '/server/src/cluster/',
        '/server/src/build/checkSharedChunk.test.ts',
        '/server/src/http/(listenHost|webApp).test.ts',
        '/server/src/shutdown.test.ts',
        '/server/src/routes/qrDecoder.test.ts',
        '/server/src/services/(identityToken|passwords|profileReaders|pushProviders|sms).test.ts',
      ],
    },
  ],
};
