// Three suites: the app (jest-expo), the server and the browser journeys (plain Node).
const node = { testEnvironment: 'node', transform: { '\\.[jt]sx?$': 'babel-jest' } };

module.exports = {
  // First renders load screens on demand; on a busy CI machine beside the crash suites they can pass 5 s.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-qrcode-svg|react-native-toast-message|redux-saga|@redux-saga/.*|react-redux|redux)',
      ],
    },
    {
      displayName: 'server',
      roots: ['<rootDir>/server'],
      ...node,
      // @fastify/static loads content-disposition, which ships ES modules only.
      transformIgnorePatterns: ['/node_modules/(?!content-disposition/)'],
    },
  ],
};
