import { IdentityTokenError, signIdentityToken, verifyIdentityToken } from './identityToken';

const KEY = 'unit-test-key';

test('a signed token verifies to its claims', () => {
  const now = new Date('2026-01-05T10:00:00Z');
  const claims = verifyIdentityToken(signIdentityToken('+919876543210', KEY, { now }), KEY, now);
  expect(claims).toEqual({
    phone: '+919876543210',
    iat: now.getTime() / 1000,
    exp: now.getTime() / 1000 + 600,
    jti: expect.any(String),
  });
});

const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

test.each([
  ['another key', () => signIdentityToken('+919876543210', 'other-key')],
  [
    'a changed number',
    () => {
      const [header, , signature] = signIdentityToken('+919876543210', KEY).split('.');
      return [header, encode({ phone: '+919000000000', exp: 9e9, jti: 'x' }), signature].join('.');
    },
  ],
  ['two parts', () => 'abc.def'],
  ['garbage', () => '%%%.&&&.***'],
  ['an expired token', () => signIdentityToken('+919876543210', KEY, { now: new Date(0) })],
])('refuses %s', (_case, token) => {
  expect(() => verifyIdentityToken(token(), KEY)).toThrow(IdentityTokenError);
});
