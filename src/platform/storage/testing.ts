import type { Storage } from './types';

// In-memory stand-in: tests swap it in with
// jest.mock('<path>/platform/storage', () => jest.requireActual('<path>/platform/storage/testing')).
// `newInstall` set: the items are what an earlier install left, until `forgetEarlierInstall`.
export function createMemoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const memory = {
    items,
    newInstall: false as boolean,
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
    async forgetEarlierInstall(keys) {
      if (!memory.newInstall) return;
      keys.forEach((key) => items.delete(key));
      memory.newInstall = false;
    },
  } satisfies Storage & { items: Map<string, string>; newInstall: boolean };
  return memory;
}

export const storage = createMemoryStorage();
