import { TransactionScope } from './transactionScope';

const tick = () => new Promise((resolve) => setTimeout(resolve, 1));

test('each transaction keeps its own store through its awaits while another one ends', async () => {
  const scope = new TransactionScope<string>();
  let releaseLong!: () => void;
  const longWait = new Promise<void>((resolve) => (releaseLong = resolve));
  const long = scope.run('long', async () => {
    await longWait;
    await tick();
    return scope.getStore();
  });
  const short = scope.run('short', async () => {
    await tick();
    return scope.getStore();
  });
  expect(await short).toBe('short');
  releaseLong();
  expect(await long).toBe('long');
});

test('outside every transaction there is no store, and a later one has its own again', async () => {
  const scope = new TransactionScope<string>();
  await expect(scope.run('first', async () => scope.getStore())).resolves.toBe('first');
  expect(scope.getStore()).toBeUndefined();
  await tick();
  expect(scope.getStore()).toBeUndefined();
  await expect(
    scope.run('second', async () => {
      await tick();
      return scope.getStore();
    }),
  ).resolves.toBe('second');
});

test('a failed transaction gives its error back and ends its scope', async () => {
  const scope = new TransactionScope<string>();
  await expect(
    scope.run('failing', async () => {
      throw new Error('conflict');
    }),
  ).rejects.toThrow('conflict');
  expect(scope.getStore()).toBeUndefined();
  await expect(scope.run('retry', async () => scope.getStore())).resolves.toBe('retry');
});
