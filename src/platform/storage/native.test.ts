// The phone implementation over a Keychain and a file system held in memory.
const mockKeychain = new Map<string, string>();
const mockFiles = new Set<string>();
const mockFaults = { deletes: false };

jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => mockKeychain.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => void mockKeychain.set(key, value),
  // The Keychain answers later than a read started after it.
  deleteItemAsync: async (key: string) => {
    await new Promise((resolve) => setImmediate(resolve));
    if (mockFaults.deletes) throw new Error('Keychain busy');
    mockKeychain.delete(key);
  },
}));
jest.mock('expo-file-system', () => ({
  Paths: { document: 'file:///documents' },
  File: class {
    uri: string;
    constructor(directory: string, name: string) {
      this.uri = `${directory}/${name}`;
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    create() {
      mockFiles.add(this.uri);
    }
  },
}));

const KEYS = ['user', 'clipboardReferralOffered'];

// A fresh copy of the module per start, as a new process would load it.
function startApp(os: 'ios' | 'android' = 'ios'): typeof import('./index').storage {
  jest.resetModules();
  const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
  jest.replaceProperty(Platform, 'OS', os);
  return jest.requireActual<typeof import('./index')>('./index').storage;
}

beforeEach(() => {
  mockKeychain.clear();
  mockFiles.clear();
  mockFaults.deletes = false;
  mockKeychain.set('user', '{"token":"left-behind"}');
  mockKeychain.set('clipboardReferralOffered', '1');
});

describe('on iOS', () => {
  test('the first start of an install drops what an earlier one left; later starts keep it', async () => {
    const first = startApp();
    void first.forgetEarlierInstall(KEYS);
    // A read started at once waits for the drop.
    expect(await first.getItem('user')).toBeNull();
    await first.setItem('user', '{"token":"new"}');

    const later = startApp();
    await later.forgetEarlierInstall(KEYS);
    expect(await later.getItem('user')).toBe('{"token":"new"}');
  });

  test('a drop that fails is tried again at the next start, and never stops the app', async () => {
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    mockFaults.deletes = true;
    const first = startApp();
    await expect(first.forgetEarlierInstall(KEYS)).resolves.toBeUndefined();
    mockFaults.deletes = false;
    expect(await first.getItem('user')).toBe('{"token":"left-behind"}');

    const again = startApp();
    await again.forgetEarlierInstall(KEYS);
    expect(await again.getItem('user')).toBeNull();
  });
});

test('on Android the app data goes with the app: nothing is dropped', async () => {
  // The Android file, whichever system this project resolves files for.
  jest.doMock('./earlierInstall', () => jest.requireActual('./earlierInstall.ts'));
  const storage = startApp('android');
  await storage.forgetEarlierInstall(KEYS);
  expect(await storage.getItem('user')).toBe('{"token":"left-behind"}');
});
