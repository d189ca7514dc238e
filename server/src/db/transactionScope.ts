import { AsyncLocalStorage } from 'node:async_hooks';

/**
 * What travels with a transaction through its awaits. Once a store has been entered Node runs
 * its async hooks on every promise of the process, which cost each request a few per cent long
 * after the last transaction ended, so they are switched off whenever none is open.
 */
export class TransactionScope<T> {
  private readonly storage = new AsyncLocalStorage<T>();
  private open = 0;

  async run<R>(store: T, work: () => Promise<R>): Promise<R> {
    this.open++;
    try {
      return await this.storage.run(store, work);
    } finally {
      if (--this.open === 0) this.storage.disable();
    }
  }

  getStore(): T | undefined {
    return this.storage.getStore();
  }
}
