/*
 * Runs the session-bound configuration providers against a scripted server, through a harness that
 * signs in as tenant A or B. Each test signs in, reads a provider through the shared container,
 * and then checks its value together with local storage or the server's request log. Invalidating
 * a provider makes it load again within the same session, while signing in as tenant B makes it
 * load for another one. The two tenants answer differently, so a value left over from tenant A
 * shows up as a wrong result.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiBusinessException } from '../../../core/network/exceptions/api_business_exception';
import type { AsyncValue } from '../../../core/state';
import { settle, signInTenantA, signInTenantB } from '../../../../test/session/session_switch_test_support';
import { setupSessionHarness } from '../../../../test/session/setup_session_harness';
import {
  MOBILE_FUTURE_TASK_CONFIG_PENDING_KEY,
  MOBILE_FUTURE_TASK_VISIBLE_CACHED_KEY,
  currentUserOrgsProvider,
  mobileFutureTaskConfigPendingProvider,
  mobileFutureTaskVisibleFromValue,
  mobileFutureTaskVisibleProvider,
  systemCompanyProvider,
  systemLogoProvider,
  systemNameProvider,
  systemOrgTreeProvider,
  userNameMapProvider,
} from './system_config_provider';

const { server, harness } = setupSessionHarness();

/**
 * Counts at the server, so a load answered from local storage adds nothing to the number.
 */
const configReads = async () => (await server.control.requests()).filter((r) => r.path === '/system-config').length;
/**
 * Gives undefined while a provider has no data, so polling assertions can compare values without
 * handling that state themselves.
 */
const dataOf = <T>(value: AsyncValue<T>) => (value.hasData ? value.data : undefined);

describe('mobileFutureTaskVisibleFromValue', () => {
  // Only "0" after trimming hides future tasks. The text 'false' is not "0" and so counts as
  // visible, and null turns into undefined through the optional chaining, which also differs from
  // "0".
  it.each([
    [' 0 ', false],
    ['0', false],
    ['1', true],
    ['false', true],
    ['', true],
    [null, true],
  ])('%j → %s', (value, expected) => expect(mobileFutureTaskVisibleFromValue(value)).toBe(expected));
});

describe('mobileFutureTaskVisibleProvider', () => {
  it('asks the server once, stores the value, and then trusts the stored value', async () => {
    await signInTenantA(harness);
    expect(await harness.container.read(mobileFutureTaskVisibleProvider.future)).toBe(true);
    expect(harness.prefs.getString(MOBILE_FUTURE_TASK_VISIBLE_CACHED_KEY)).toBe('1');
    // The server's answer was stored as "1", so writing "0" makes the two sources disagree: a
    // false below can only have come from storage.
    await harness.prefs.setString(MOBILE_FUTURE_TASK_VISIBLE_CACHED_KEY, '0');
    harness.container.invalidate(mobileFutureTaskVisibleProvider);
    expect(await harness.container.read(mobileFutureTaskVisibleProvider.future)).toBe(false);
    // One request for two loads: the second load returned at the stored value, before reaching
    // fetchValue.
    expect(await configReads()).toBe(1);
  });

  it('an error reply shows future tasks, stores nothing, and fails the server read', async () => {
    await signInTenantA(harness);
    // With a value stored, load returns before it asks the server, and the error reply below would
    // never be met.
    await harness.prefs.remove(MOBILE_FUTURE_TASK_VISIBLE_CACHED_KEY);
    await server.control.bodyCode({ path: '/system-config' }, 500, '服务繁忙');
    harness.container.invalidate(mobileFutureTaskVisibleProvider);
    expect(await harness.container.read(mobileFutureTaskVisibleProvider.future)).toBe(true);
    // A stored "1" would be taken as the answer by later loads; leaving the key empty makes the
    // next load ask again.
    expect(harness.prefs.getString(MOBILE_FUTURE_TASK_VISIBLE_CACHED_KEY)).toBeNull();
    // The apply step of the precache must not mistake the refusal for "visible".
    const notifier = harness.container.read(mobileFutureTaskVisibleProvider.notifier);
    // load catches this failure and answers true, whereas fetchValue passes it on, so its caller
    // can tell a refusal from a real "visible".
    await expect(notifier.fetchValue()).rejects.toBeInstanceOf(ApiBusinessException);
  });

  it('commitServerValue stores the value before it shows it', async () => {
    await signInTenantA(harness);
    // Finishes the first load, so its result cannot land after the commit and replace the
    // committed value.
    await harness.container.read(mobileFutureTaskVisibleProvider.future);
    await harness.container.read(mobileFutureTaskVisibleProvider.notifier).commitServerValue(false);
    expect(harness.prefs.getString(MOBILE_FUTURE_TASK_VISIBLE_CACHED_KEY)).toBe('0');
    expect(dataOf(harness.container.read(mobileFutureTaskVisibleProvider))).toBe(false);
  });

  it('a value fetched for the previous session is not stored under the next one', async () => {
    await signInTenantA(harness);
    await harness.prefs.remove(MOBILE_FUTURE_TASK_VISIBLE_CACHED_KEY);
    // Keeps the provider in use, so the invalidation below starts a new load although nothing
    // reads it before the next sign-in.
    harness.container.listen(mobileFutureTaskVisibleProvider, () => undefined);
    // Holds back one request only: tenant A's takes 400 ms, while the one made for tenant B is
    // answered without this delay.
    await server.control.latency({ path: '/system-config', count: 1 }, 400);
    harness.container.invalidate(mobileFutureTaskVisibleProvider);
    await settle(20); // tenant A's read is now held by the server
    await signInTenantB(harness);
    await vi.waitFor(() => expect(dataOf(harness.container.read(mobileFutureTaskVisibleProvider))).toBe(false));
    // By now at least 520 ms have passed since tenant A's request began, more than its 400 ms
    // delay, so its answer has arrived before the checks run.
    await settle(500); // tenant A's answer ("1") arrives late
    // The session guard taken before tenant A's fetch no longer allows a write, so the late "1"
    // does not replace tenant B's "0".
    expect(harness.prefs.getString(MOBILE_FUTURE_TASK_VISIBLE_CACHED_KEY)).toBe('0');
    expect(dataOf(harness.container.read(mobileFutureTaskVisibleProvider))).toBe(false);
  });
});

describe('mobileFutureTaskConfigPendingProvider', () => {
  it('shows a change at once, keeps it across a restart and clears it', async () => {
    await signInTenantA(harness);
    const { container } = harness;
    expect(container.read(mobileFutureTaskConfigPendingProvider)).toBe(false);
    // Left unawaited on purpose: setPending changes the state before its first await, so the next
    // line must see true while the write is still under way.
    const marking = container.read(mobileFutureTaskConfigPendingProvider.notifier).markPending();
    expect(container.read(mobileFutureTaskConfigPendingProvider)).toBe(true);
    await marking;
    expect(harness.prefs.getBool(MOBILE_FUTURE_TASK_CONFIG_PENDING_KEY)).toBe(true);
    // Stands in for a restart: build runs again and has only the stored flag to go by.
    container.invalidate(mobileFutureTaskConfigPendingProvider);
    expect(container.read(mobileFutureTaskConfigPendingProvider)).toBe(true);
    await container.read(mobileFutureTaskConfigPendingProvider.notifier).clearPending();
    // Clearing writes false under the key and does not remove it, hence false here and not null.
    expect(harness.prefs.getBool(MOBILE_FUTURE_TASK_CONFIG_PENDING_KEY)).toBe(false);
  });

  it('a change of owner starts without the previous owner’s pending change', async () => {
    await signInTenantA(harness);
    await harness.container.read(mobileFutureTaskConfigPendingProvider.notifier).markPending();
    await signInTenantB(harness);
    // The new session epoch makes build run again, but build takes its answer from storage, so
    // this also needs the session change to have left no true flag readable under the key.
    expect(harness.container.read(mobileFutureTaskConfigPendingProvider)).toBe(false);
  });
});

describe('system data follows the session', () => {
  it('names a user without a real name by the user name', async () => {
    // Scripted before the sign-in, so that even a user read set off by signing in gets this list.
    // User 7 has an empty real name and falls back to the user name, while user 8 keeps the real
    // name.
    await server.control.status({ path: '/system/user/page' }, 200, {
      body: { code: 200, message: 'ok', data: { list: [{ id: '7', username: 'zhouyi', realName: '', status: 1 }, { id: '8', username: 'wuqi', realName: '吴奇', status: 1 }], total: 2 } },
    });
    await signInTenantA(harness);
    expect([...(await harness.container.read(userNameMapProvider.future))]).toEqual([
      ['7', 'zhouyi'],
      ['8', '吴奇'],
    ]);
  });

  it('names, logo, company, users and organisations of the new tenant only', async () => {
    await signInTenantA(harness);
    const { container } = harness;
    const seenNames: Array<string | undefined> = [];
    // Records every state change, so a name of tenant A that appears only briefly after the switch
    // is caught as well.
    container.listen(systemNameProvider, (_, next) => seenNames.push(dataOf(next)));
    container.listen(systemLogoProvider, () => undefined);
    container.listen(userNameMapProvider, () => undefined);
    container.listen(currentUserOrgsProvider, () => undefined);
    expect(await container.read(systemNameProvider.future)).toBe('星河媒体运营平台');
    expect(await container.read(systemLogoProvider.future)).toBe(`${server.origin}/api/files/download/900001`);
    const names = await container.read(userNameMapProvider.future);
    expect(names.get('187426502000000012')).toBe('陈杰');
    expect(names.get('187426501987654321')).toBe('张伟');
    expect((await container.read(currentUserOrgsProvider.future)).map((o) => o.name)).toEqual(['工程一组']);

    await signInTenantB(harness);
    // Drops the names recorded under tenant A, then adds the value showing right now, because the
    // listener reports changes only and would miss an old name that simply stayed.
    seenNames.length = 0;
    seenNames.push(dataOf(container.read(systemNameProvider)));
    await vi.waitFor(() => expect(dataOf(container.read(systemNameProvider))).toBe('城联广告'));
    // Undefined is accepted, since the name has no data while tenant B's company is loading;
    // tenant A's name is not.
    expect(seenNames.every((name) => name === undefined || name === '城联广告')).toBe(true);
    await vi.waitFor(() => expect(dataOf(container.read(systemLogoProvider))).toBe(`${server.origin}/api/files/download/900002`));
    // Waits for a user of tenant B first. Before the map has data, the check below would yield
    // undefined instead of false.
    await vi.waitFor(() => expect(dataOf(container.read(userNameMapProvider))?.has('187426502000000021')).toBe(true));
    expect(dataOf(container.read(userNameMapProvider))?.has('187426502000000011')).toBe(false);
    await vi.waitFor(() => expect(dataOf(container.read(currentUserOrgsProvider))?.map((o) => o.name)).toEqual(['城联广告']));
  });

  it('a failed logo URL request fails the logo, and an empty company list gives empty texts', async () => {
    await signInTenantA(harness);
    await server.control.bodyCode({ path: '/files/url/*' }, 500);
    // Tenant A's logo is a stored-file reference, so the provider has to ask for its URL, and the
    // refusal becomes the provider's own error.
    await expect(harness.container.read(systemLogoProvider.future)).rejects.toBeInstanceOf(ApiBusinessException);
    await server.control.status({ path: '/system/company/list' }, 200, { body: { code: 200, message: 'ok', data: [] } });
    // Only the company is invalidated; name and logo both watch it and are worked out again from
    // the empty list. The logo then ends as an empty text without any file URL being requested.
    harness.container.invalidate(systemCompanyProvider);
    expect(await harness.container.read(systemNameProvider.future)).toBe('');
    expect(await harness.container.read(systemLogoProvider.future)).toBe('');
  });

  it('the organisation tree carries the error of a refused read', async () => {
    await signInTenantA(harness);
    await server.control.bodyCode({ path: '/system/org/tree' }, 403, '无权限');
    // This provider is not kept alive, so the listener holds it while the refused read is in
    // progress.
    harness.container.listen(systemOrgTreeProvider, () => undefined);
    await expect(harness.container.read(systemOrgTreeProvider.future)).rejects.toThrow('无权限');
  });
});
