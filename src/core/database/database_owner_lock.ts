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

let owned: Promise<void> | null = null;

/**
 * Makes this tab the database owner, or fails with `DatabaseOwnedElsewhereError` at once when
 * another tab is. The pool VFS allows one connection per origin, so a second tab must stay out.
 * Once won, the lock is held for the life of the tab (a reopen keeps it); a refusal is not kept,
 * so a retry after the other tab closed succeeds.
 */
export function acquireDatabaseOwnership(locks: LockManagerLike | undefined = defaultLocks()): Promise<void> {
  if (owned) return owned;
  if (!locks) return Promise.reject(new PlatformUnavailableError('Web Locks', '无法确认数据库只在一个标签页中打开'));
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
  owned = attempt;
  attempt.catch(() => {
    if (owned === attempt) owned = null;
  });
  return attempt;
}

/** Forgets a won lock; only for tests, where one process plays several tabs. */
export function resetDatabaseOwnershipForTests(): void {
  owned = null;
}

function defaultLocks(): LockManagerLike | undefined {
  const nav = (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator;
  return nav?.locks;
}
