import type { Storage } from './types';

// Browsers have no secure enclave: localStorage is NOT protected storage. It is readable by any
// script on this origin, so the web build is for development and testing only.
export const storage = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  removeItem: async (key) => window.localStorage.removeItem(key),
  // A page's storage goes with its site's data; nothing outlives it.
  forgetEarlierInstall: async () => undefined,
} satisfies Storage;
