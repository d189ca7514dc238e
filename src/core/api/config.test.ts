// The build's own version and the profile's mode are what the requests say the app is.
jest.mock('../../platform/device', () => {
  const { createTestDevice } = jest.requireActual('../../platform/device/testing');
  return { device: { ...createTestDevice(), appVersion: () => '2.4.1' } };
});

const load = (env: Record<string, string>) => {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let config: typeof import('./config') | undefined;
    jest.isolateModules(() => {
      config = jest.requireActual<typeof import('./config')>('./config');
    });
    return config!;
  } finally {
    process.env = saved;
  }
};

test('the version is the installed build’s', () => {
  expect(load({}).APP_VERSION).toBe('2.4.1');
});

test.each([
  [{ EXPO_PUBLIC_APP_MODE: 'PROD' }, 'PROD'],
  [{}, 'DEV'],
])('the build settings %j make the mode %j', (env, mode) => {
  expect(load(env).APP_MODE).toBe(mode);
});
