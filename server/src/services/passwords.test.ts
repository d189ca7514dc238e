import { availableParallelism } from 'node:os';

import { hashPassword, passwordWorkersFromEnv, verifyPassword } from './passwords';

describe('password hashing on its worker threads', () => {
  test('a hash keeps its cost and checks the right password only', async () => {
    const stored = await hashPassword('Secret pass 1');
    expect(stored).toMatch(/^scrypt\$16384\$8\$1\$/);
    await expect(verifyPassword('Secret pass 1', stored)).resolves.toBe(true);
    await expect(verifyPassword('Secret pass 2', stored)).resolves.toBe(false);
  });

  test('more checks at once than there are workers all get their own answer', async () => {
    const [first, second] = await Promise.all([hashPassword('first one'), hashPassword('second')]);
    const checks = Array.from({ length: availableParallelism() + 3 }, (_, index) =>
      index % 2 ? verifyPassword('second', second) : verifyPassword('second', first),
    );
    const answers = await Promise.all(checks);
    expect(answers).toEqual(answers.map((_, index) => index % 2 === 1));
  });

  test('a stored hash with impossible parameters is refused, and the pool goes on', async () => {
    await expect(verifyPassword('x', 'scrypt$3$8$1$AAAA$AAAA')).rejects.toThrow();
    await expect(verifyPassword('x', await hashPassword('x'))).resolves.toBe(true);
  });

  test('a hash asked for the moment idle workers end still gets its answer', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const stored = await hashPassword('before the pause');
      // The idle time runs out; the next sign-in comes at once.
      jest.advanceTimersByTime(60_000);
      await expect(verifyPassword('before the pause', stored)).resolves.toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  test.each([
    [undefined, availableParallelism()],
    ['', availableParallelism()],
    ['3', 3],
  ])('PASSWORD_WORKERS %p gives %p workers', (value, count) => {
    expect(passwordWorkersFromEnv(value)).toBe(count);
  });

  test.each(['0', '-1', '2.5', 'many'])('PASSWORD_WORKERS %p stops the server', (value) => {
    expect(() => passwordWorkersFromEnv(value)).toThrow('PASSWORD_WORKERS');
  });
});
