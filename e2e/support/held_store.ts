import type { Page } from 'playwright-core';

/**
 * An init script that holds every opening of the IndexedDB database `name` until
 * `releaseHeldStore()` is called in the page, so a test can see the app before that store answers.
 */
export function holdIndexedDbOpen(name: string): void {
  const open = IDBFactory.prototype.open;
  const held: Array<() => void> = [];
  (globalThis as unknown as { releaseHeldStore: () => void }).releaseHeldStore = () => held.splice(0).forEach((go) => go());
  IDBFactory.prototype.open = function (this: IDBFactory, dbName: string, version?: number) {
    if (dbName !== name) return open.call(this, dbName, version);
    const request = {} as Record<string, unknown>;
    let real: IDBOpenDBRequest | null = null;
    Object.defineProperty(request, 'result', { get: () => real?.result });
    Object.defineProperty(request, 'error', { get: () => real?.error });
    held.push(() => {
      real = open.call(this, dbName, version);
      for (const event of ['upgradeneeded', 'success', 'error', 'blocked']) {
        real.addEventListener(event, (e) => (request[`on${event}`] as ((e: Event) => void) | undefined)?.(e));
      }
    });
    return request as unknown as IDBOpenDBRequest;
  };
}

/** Lets the store held by `holdIndexedDbOpen` open. */
export async function releaseHeldStore(page: Page): Promise<void> {
  await page.evaluate(() => (globalThis as unknown as { releaseHeldStore: () => void }).releaseHeldStore());
}
