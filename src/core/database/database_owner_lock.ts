import { PlatformUnavailableError } from '../platform/platform_error';
import { DatabaseOwnedElsewhereError } from './database_errors';

/** The Web Lock that marks the tab owning the database. Fixed: every tab of the origin asks for it. */
export const DATABASE_OWNER_LOCK = 'velmo-database-owner';

/** The part of `navigator.locks` this needs. */
export interface LockManagerLike {
  request(
    name: string,
    options: { mode: 'exclusive'; ifAvailable: true },
    callback: (lock: unknown) => Promise<unknown> | null,
  ): Promise<unknown>;
}

/** The won (or pending) claim per lock manager: one per tab in the app, one per fake in tests. */
const claims = new WeakMap<LockManagerLike, Promise<void>>();

/**
 * Makes this tab the database owner, or fails with `DatabaseOwnedElsewhereError` at once when
 * another tab is. The pool VFS allows one connection per origin, so a second tab must stay out.
 * Once won, the lock is held for the life of the tab (a reopen keeps it); a refusal is not kept,
 * so a retry after the other tab closed succeeds.
 */
export function acquireDatabaseOwnership(locks: LockManagerLike | undefined = defaultLocks()): Promise<void> {
  if (!locks) return Promise.reject(new PlatformUnavailableError('Web Locks', '无法确认数据库只在一个标签页中打开'));
  const existing = claims.get(locks);
  if (existing) return existing;
  const attempt = new Promise<void>((resolve, reject) => {
    locks
      .request(DATABASE_OWNER_LOCK, { mode: 'exclusive', ifAvailable: true }, (lock) => {
        if (!lock) {
          reject(new DatabaseOwnedElsewhereError());
          return null;
        }
        resolve();
        return new Promise<never>(() => {});
      })
      .catch(reject);
  });
  claims.set(locks, attempt);
  attempt.catch(() => {
    if (claims.get(locks) === attempt) claims.delete(locks);
  });
  return attempt;
}

function defaultLocks(): LockManagerLike | undefined {
  const nav = (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator;
  return nav?.locks;
}
