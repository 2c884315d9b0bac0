/*
 * Checks the bookkeeping that precache work relies on: whether a session still holds, which
 * operation runs next, when background work waits, and which stored cursors survive a reset. The
 * tests need no server or database: preferences live in a map, and the session is a plain object
 * that a test changes after a target was captured from it. Asynchronous cases hold an operation
 * open with a promise resolved by hand, so the order of steps is fixed by the test and not by
 * timing. Log lines are collected in arrays and compared, because their text and number are part
 * of the expected behaviour.
 */
import { describe, expect, it } from 'vitest';
import { AuthSessionGeneration } from '../../core/network/auth_session_generation';
import { ForegroundGate } from './foreground_gate';
import { OperationChain } from './operation_chain';
import { ensureScopedCursorMigration, resetCursorsForCacheClear, resetCursorsForUpgrade, ScopeReadiness } from './precache_cursors';
import { PrecachePreferences, type PrecachePreferenceStore } from './precache_preferences';
import { PUBLISHING_COMMUNITY, precacheScopes, scopeKey } from './precache_scopes';
import { captureSessionTarget, type PrecacheSessionView } from './session_target';
import { parseUpdateTimeMs } from './update_time';

/** Preferences in memory; `failOn` makes the removal of that key report failure. */
function memoryStore(initial: Record<string, string | number | boolean> = {}, failOn?: string) {
  // Returned beside the store so a test can see exactly which keys are left, without going through
  // the typed getters.
  const values = new Map<string, string | number | boolean>(Object.entries(initial));
  // An absent key reads as null, while a value of another type throws. The readiness case that
  // stores 'x' as a cursor depends on this: it expects false, so the throw must not get past
  // `PrecachePreferences`.
  const kindOf = (key: string, kind: string) => {
    const v = values.get(key);
    if (v === undefined) return null;
    if (typeof v !== kind) throw new TypeError(`${key} is not a ${kind}`);
    return v;
  };
  const store: PrecachePreferenceStore = {
    getString: (k) => kindOf(k, 'string') as string | null,
    getInt: (k) => kindOf(k, 'number') as number | null,
    getBool: (k) => kindOf(k, 'boolean') as boolean | null,
    setString: async (k, v) => (values.set(k, v), true),
    setInt: async (k, v) => (values.set(k, v), true),
    setBool: async (k, v) => (values.set(k, v), true),
    // A refused removal resolves to false and keeps the value; it does not throw. Strict resets
    // turn that false into a `StateError`, whereas quiet ones ignore the result and go on.
    remove: async (k) => (k === failOn ? false : (values.delete(k), true)),
    getJson: () => null,
    setJson: async () => true,
  };
  return { store, values };
}

function session(over: Partial<{ user: { id: string; tenantId: string } | null; epoch: number; switching: boolean }> = {}) {
  // `over` is spread last, so an explicit `user: null` replaces the signed-in default. Epoch 3 is
  // what makes an expected epoch of 2 stale.
  const state = { user: { id: 'u1', tenantId: 't1' } as { id: string; tenantId: string } | null, epoch: 3, switching: false, ...over };
  // The view reads `state` on each call instead of copying it, so changing `state` after the
  // capture is visible to `isCurrent(view)`.
  const view: PrecacheSessionView = { currentUser: () => state.user, sessionEpoch: () => state.epoch, isSwitching: () => state.switching };
  return { state, view };
}

describe('session target', () => {
  it.each([
    ['switching', { switching: true }, {}, '[Precache] 任务预缓存 正在会话切换/清缓存，跳过请求'],
    ['nobody signed in', { user: null }, {}, '[Precache] 任务预缓存 缺少登录会话，跳过请求'],
    ['another tenant', {}, { expectedTenantId: 't2' }, '[Precache] 任务预缓存 的租户已变化，跳过过期请求'],
    ['another epoch', {}, { expectedSessionEpoch: 2 }, '[Precache] 任务预缓存 的会话代次已变化，跳过过期请求'],
  ])('is not taken when %s', (_, over, expect_, line) => {
    const lines: string[] = [];
    expect(captureSessionTarget(session(over).view, '任务预缓存', (l) => lines.push(l), expect_)).toBeNull();
    // Comparing the whole array also proves that one refusal logs one line, not several.
    expect(lines).toEqual([line]);
  });

  it('stops holding on any change of user, tenant, epoch, generation or the switching flag', () => {
    // The generation is shared outside `state`, so its entry ignores the argument and the advance
    // lasts into later rounds. That does no harm, since each round captures a new target first.
    const changes: ((s: ReturnType<typeof session>['state']) => void)[] = [
      (s) => (s.user = { id: 'u2', tenantId: 't1' }),
      (s) => (s.user = { id: 'u1', tenantId: 't2' }),
      (s) => (s.epoch += 1),
      () => AuthSessionGeneration.advance(),
      (s) => (s.switching = true),
    ];
    for (const change of changes) {
      const { state, view } = session();
      const target = captureSessionTarget(view, 'x', () => undefined)!;
      // Without this check, a target that never held would pass the assertion after the change as
      // well.
      expect(target.isCurrent(view)).toBe(true);
      change(state);
      expect(target.isCurrent(view)).toBe(false);
    }
  });
});

describe('operation chain', () => {
  const chain = () => new OperationChain((job) => job());

  it('runs operations one after another in request order, a failure reaching only its caller', async () => {
    const c = chain();
    const order: string[] = [];
    // Assigned only once the first operation starts, so `release()` must come after the chain has
    // had a turn to run it.
    let release!: () => void;
    const first = c.run(() => new Promise<void>((r) => (release = r)).then(() => void order.push('first')));
    const failing = c.run(async () => {
      order.push('second');
      throw new Error('boom');
    });
    const third = c.run(async () => void order.push('third'));
    // The running operation counts along with the two queued behind it.
    expect(c.pendingOperations).toBe(3);
    await new Promise((r) => setTimeout(r, 0)); // one turn: an operation not queued behind the first would have run
    expect(order).toEqual([]);
    release();
    await first;
    await expect(failing).rejects.toThrow('boom');
    await third;
    expect(order).toEqual(['first', 'second', 'third']);
    expect(c.pendingOperations).toBe(0);
  });

  it('cancels the token of the operation that owns the chain, and only that one', async () => {
    const c = chain();
    let owning!: () => void;
    const tokens: (boolean | undefined)[] = [];
    const first = c.run(async () => {
      const token = c.activeCancelToken!;
      await new Promise<void>((r) => (owning = r));
      tokens.push(token.isCancelled);
    });
    const second = c.run(async () => void tokens.push(c.activeCancelToken?.isCancelled));
    // Gives the first operation a turn to start, so that it owns the token and has set `owning`
    // before the cancel.
    await Promise.resolve();
    expect(c.cancelActive('会话已切换')).toBe(true);
    expect(c.cancelActive('again')).toBe(false);
    owning();
    await Promise.all([first, second]);
    // The first operation reads its token after the cancel and sees true; the second was queued at
    // that moment and finds a token of its own, still false.
    expect(tokens).toEqual([true, false]);
  });
});

describe('foreground gate', () => {
  it('holds work until every camera page has closed, and ignores a close without an open', async () => {
    const lines: string[] = [];
    const gate = new ForegroundGate((l) => lines.push(l));
    // Were the count to drop to -1 here, the two enters would bring it to 1 and the first leave
    // below would already resume the waiter.
    gate.leave();
    expect(gate.foregroundTaskCount).toBe(0);
    gate.enter();
    gate.enter();
    let resumed = false;
    const waiting = gate.waitForIdle().then(() => (resumed = true));
    gate.leave();
    await Promise.resolve();
    expect(resumed).toBe(false);
    gate.leave();
    await waiting;
    // Two enters and two leaves give one line each: only the first open and the last close are
    // logged, and the unmatched leave is silent.
    expect(lines).toEqual(['[Precache] 前台任务开始，暂停后台预缓存', '[Precache] 前台任务结束，恢复后台预缓存']);
  });
});

describe('scope readiness', () => {
  const key = scopeKey(PUBLISHING_COMMUNITY);
  it.each([
    ['nothing stored', {}, false],
    ['a cursor of 0', { [`mobile_sync_change_id:${key}`]: 0 }, false],
    ['a cursor of 1', { [`mobile_sync_change_id:${key}`]: 1 }, true],
    ['the ready flag', { [`mobile_sync_change_initial_ready_v1:${key}`]: true }, true],
    [
      'a baseline, whatever else',
      { [`mobile_sync_change_initial_baseline_v1:${key}`]: 5, [`mobile_sync_change_initial_ready_v1:${key}`]: true, [`mobile_sync_change_id:${key}`]: 9 },
      false,
    ],
    ['a value of another kind', { [`mobile_sync_change_id:${key}`]: 'x' }, false],
  ])('%s → ready %s', (_, stored, ready) => {
    expect(new ScopeReadiness(new PrecachePreferences(memoryStore(stored).store)).isReady(PUBLISHING_COMMUNITY)).toBe(ready);
  });
});

describe('cursor resets', () => {
  const full = () => ({
    precache_last_step: 'data',
    precache_updated_after: 1,
    precache_full_scan_done: true,
    precache_tenant: 't1',
    precache_cache_fields_version: 6,
    precache_task_status_sync_at: 7,
    'mobile_sync_change_id:repair:transit': 4,
    cache_cleared_until_refresh_patrol: true,
  });

  it('clears cursors and markers for a cache clear, keeping the tenant, versions and sync times', async () => {
    const { store, values } = memoryStore(full());
    await resetCursorsForCacheClear(store);
    // Four of the eight keys go: last step, module cursor, full-scan flag and scope cursor.
    // Sorting keeps the assertion independent of insertion order.
    expect([...values.keys()].sort()).toEqual(['cache_cleared_until_refresh_patrol', 'precache_cache_fields_version', 'precache_task_status_sync_at', 'precache_tenant']);
  });

  it('strictly stops at the first key that will not go', async () => {
    const { store, values } = memoryStore(full(), 'precache_full_scan_done');
    await expect(resetCursorsForCacheClear(store, { strict: true })).rejects.toThrow('重置预缓存游标失败: precache_full_scan_done');
    // Scope cursors are removed after the full-scan flags, so this one surviving shows that the
    // loop stopped at the failure.
    expect(values.has('mobile_sync_change_id:repair:transit')).toBe(true);
    // The tenant key is the first removed after the strict cache clear, so the different message
    // shows that the clear itself went through.
    const upgrade = memoryStore(full(), 'precache_tenant');
    await expect(resetCursorsForUpgrade(upgrade.store)).rejects.toThrow('重置升级缓存键失败: precache_tenant');
  });

  it('seeds missing scope cursors from the old one and never overwrites one', async () => {
    const { store, values } = memoryStore({ 'mobile_sync_change_id:patrol:community': 40 });
    const lines: string[] = [];
    await ensureScopedCursorMigration(new PrecachePreferences(store), 12, () => true, () => true, (l) => lines.push(l));
    // Values follow the order of `precacheScopes()`: the third, patrol:community, keeps its 40 and
    // the other five take the old cursor, 12.
    expect(precacheScopes().map((s) => values.get(`mobile_sync_change_id:${scopeKey(s)}`))).toEqual([12, 12, 40, 12, 12, 12]);
    expect(values.get('mobile_sync_change_scoped_cursor_migrated_v1')).toBe(true);
    expect(lines[0]).toContain('旧游标=12 scopes=publishing:community,publishing:transit,patrol:community');
  });
});

describe('update times', () => {
  // Unreadable text gives 0 instead of an error. Without a zone, 10:00 becomes 02:00 UTC; an
  // explicit zone wins, so +09:00 gives 01:00. Months in `Date.UTC` count from 0, hence 4 for May.
  it.each([
    ['', 0],
    ['not a date', 0],
    // Without a zone the back end's clock is China time, wherever the device is.
    ['2024-05-01 10:00:00', Date.UTC(2024, 4, 1, 2, 0, 0)],
    ['2024-05-01T10:00:00.250', Date.UTC(2024, 4, 1, 2, 0, 0, 250)],
    ['2024-05-01T10:00:00Z', Date.UTC(2024, 4, 1, 10, 0, 0)],
    ['2024-05-01T10:00:00+09:00', Date.UTC(2024, 4, 1, 1, 0, 0)],
  ])('%j → %d', (text, ms) => expect(parseUpdateTimeMs(text)).toBe(ms));
});
