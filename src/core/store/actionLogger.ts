import type { Middleware } from 'redux';

const SECRET_KEYS = new Set([
  'password',
  'confirmPassword',
  'oldPassword',
  'newPassword',
  'token',
  'Authorization',
]);
const MASK = '***';

// Copies a value with every secret field masked, at any depth (a user record's token too).
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, field]) => [
      key,
      SECRET_KEYS.has(key) && field != null ? MASK : maskSecrets(field),
    ]),
  );
}

// The debug log exists in development builds only.
export const actionLogger: Middleware = () => (next) => (incoming) => {
  if (__DEV__) console.debug('action', JSON.stringify(maskSecrets(incoming)));
  return next(incoming);
};
