import type { Storage } from './types';

// In-memory stand-in: tests swap it in with
// jest.mock('<path>/platform/storage', () => jest.requireActual('<path>/platform/storage/testing')).
export function createMemoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  return {
    items,
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
  } satisfies Storage & { items: Map<string, string> };
}

export const storage = createMemoryStorage();
