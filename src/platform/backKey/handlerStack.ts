import type { BackHandlerFn } from './types';

// Asks handlers latest first; true when one of them consumed the press.
export function createHandlerStack() {
  const handlers: BackHandlerFn[] = [];
  return {
    add(handler: BackHandlerFn) {
      handlers.push(handler);
      return () => {
        const at = handlers.lastIndexOf(handler);
        if (at !== -1) handlers.splice(at, 1);
      };
    },
    press(): boolean {
      return [...handlers].reverse().some((handler) => handler());
    },
  };
}
