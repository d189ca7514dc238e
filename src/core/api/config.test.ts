type Config = typeof import('./config');

function loadConfig(os: string, origin?: string): Config {
  let config: Config | undefined;
  jest.isolateModules(() => {
    jest.doMock('react-native', () => ({ Platform: { OS: os } }));
    Object.assign(globalThis, { window: origin ? { location: { origin } } : undefined });
    config = jest.requireActual<Config>('./config');
  });
  return config!;
}

afterEach(() => {
  jest.dontMock('react-native');
  Object.assign(globalThis, { window: undefined });
});

test.each([
  ['web', 'http://192.168.1.5:4000', 'http://192.168.1.5:4000'],
  ['android', undefined, 'http://localhost:8080'],
])('on %s the server addresses default to %s', (os, origin, expected) => {
  const config = loadConfig(os, origin);
  expect(config.PLATFORM).toBe(os);
  expect(config.API_URL).toBe(`${expected}/api`);
  expect(config.IMAGE_URL).toBe(`${expected}/`);
  expect(config.SHARE_LINK_URL).toBe(expected);
  expect(config.SHARE_VIDEO_THUMBNAIL_URL).toBe(`${expected}/uploads/share/video-thumbnail.png`);
});

test('build settings override the defaults, trailing slashes normalised', () => {
  process.env.EXPO_PUBLIC_API_URL = 'https://api.tessaro.in/api/';
  process.env.EXPO_PUBLIC_IMAGE_URL = 'https://cdn.tessaro.in';
  try {
    const config = loadConfig('ios');
    expect(config.API_URL).toBe('https://api.tessaro.in/api');
    expect(config.IMAGE_URL).toBe('https://cdn.tessaro.in/');
  } finally {
    delete process.env.EXPO_PUBLIC_API_URL;
    delete process.env.EXPO_PUBLIC_IMAGE_URL;
  }
});
