import { createHttpPhoneAuth } from './httpPhoneAuth';

type Call = { address: string; body: URLSearchParams };

// Answers each request with the next scripted body; `null` stands for a dropped connection.
function scriptedService(...bodies: (object | string | null)[]) {
  const calls: Call[] = [];
  const send = (async (address: string, init: RequestInit) => {
    calls.push({ address, body: new URLSearchParams(String(init.body)) });
    const body = bodies.shift();
    if (body === null || body === undefined) throw new TypeError('Network request failed');
    return { text: async () => (typeof body === 'string' ? body : JSON.stringify(body)) };
  }) as unknown as typeof fetch;
  return { calls, service: createHttpPhoneAuth('http://tessaro.test/verification', send) };
}

test('send, confirm and read the identity token, then sign out', async () => {
  const { calls, service } = scriptedService(
    { success: true, data: { verificationId: 'v-1' } },
    { success: true, data: { phoneNumber: '+919876543210', idToken: 'signed.token' } },
  );
  await expect(service.sendCode('+919876543210')).resolves.toBe('v-1');
  await expect(service.signInWithCode('v-1', '123456')).resolves.toEqual({
    phoneNumber: '+919876543210',
  });
  await expect(service.getIdToken()).resolves.toBe('signed.token');
  expect(calls.map((call) => [call.address, Object.fromEntries(call.body)])).toEqual([
    ['http://tessaro.test/verification/send', { phoneNumber: '+919876543210' }],
    ['http://tessaro.test/verification/confirm', { verificationId: 'v-1', code: '123456' }],
  ]);

  await service.signOut();
  await expect(service.getIdToken()).rejects.toMatchObject({ code: 'auth/no-current-user' });
});

test.each([
  [
    'a refusal keeps the service code and message',
    { success: false, code: 'auth/invalid-verification-code', message: 'Wrong code' },
    { code: 'auth/invalid-verification-code', message: 'Wrong code' },
  ],
  [
    'a dropped connection',
    null,
    { code: 'auth/network-request-failed', message: 'Server not responding!' },
  ],
  [
    'an answer that is not JSON',
    '<html>502</html>',
    { code: 'auth/network-request-failed', message: 'Server not responding!' },
  ],
])('%s', async (_case, body, error) => {
  const { service } = scriptedService(body);
  await expect(service.signInWithCode('v-1', '000000')).rejects.toEqual(error);
  await expect(service.getIdToken()).rejects.toMatchObject({ code: 'auth/no-current-user' });
});
