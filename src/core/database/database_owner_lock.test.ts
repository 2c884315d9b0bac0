/*
 * Runs the ownership claim against a fake lock registry where two tabs compete for one name. The
 * holders are shared by the origin, while each `tab()` view is a distinct object, because claims
 * are remembered per lock manager. Tests that use locks build their own origin, so no claim
 * carries over.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseOwnedElsewhereError } from './database_errors';
import { acquireDatabaseOwnership, DATABASE_OWNER_LOCK, type LockManagerLike } from './database_owner_lock';
import { PlatformUnavailableError } from '../platform/platform_error';

/** Web Locks of one origin; each tab gets its own view, like `navigator.locks` per page. */
class OriginLocks {
  readonly holders = new Map<string, string>();
  requests = 0;

  tab(tabId: string): LockManagerLike & { closeTab(): void } {
    return {
      request: async (name, _options, callback) => {
        this.requests += 1;
        // A held name answers null at once, whoever holds it, so even the owner would be refused
        // if its claim were requested twice.
        if (this.holders.has(name)) return callback(null);
        this.holders.set(name, tabId);
        // A winner's callback promise never settles, so the entry stays until `closeTab` deletes
        // it.
        return callback({ name });
      },
      // Closing a tab releases what it held.
      closeTab: () => {
        for (const [name, holder] of this.holders) if (holder === tabId) this.holders.delete(name);
      },
    };
  }
}

describe('database ownership', () => {
  it('the first tab holds the lock for its life; a second tab is refused with a clear message', async () => {
    const origin = new OriginLocks();
    const first = origin.tab('A');
    const second = origin.tab('B');
    await acquireDatabaseOwnership(first);
    expect(origin.holders.get(DATABASE_OWNER_LOCK)).toBe('A');

    const refusal = await acquireDatabaseOwnership(second).catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(DatabaseOwnedElsewhereError);
    expect((refusal as Error).message).toBe('应用已在另一个标签页中打开，请关闭其他标签页后重试');

    // The owner asking again (a reopen) keeps its claim without a new request.
    const before = origin.requests;
    await acquireDatabaseOwnership(first);
    expect(origin.requests).toBe(before);
  });

  it('a refused tab can win once the owner is gone', async () => {
    const origin = new OriginLocks();
    const first = origin.tab('A');
    const second = origin.tab('B');
    await acquireDatabaseOwnership(first);
    await expect(acquireDatabaseOwnership(second)).rejects.toBeInstanceOf(DatabaseOwnedElsewhereError);
    first.closeTab();
    // The refused claim was forgotten, so this call sends a new request; a remembered rejection
    // would fail again here.
    await expect(acquireDatabaseOwnership(second)).resolves.toBeUndefined();
    expect(origin.holders.get(DATABASE_OWNER_LOCK)).toBe('B');
  });

  it('without Web Locks the host is reported unavailable instead of risking two owners', async () => {
    // Passing undefined triggers the default parameter, so the lookup falls to
    // `globalThis.navigator`; the case relies on a runtime without locks there.
    await expect(acquireDatabaseOwnership(undefined)).rejects.toBeInstanceOf(PlatformUnavailableError);
  });
});
