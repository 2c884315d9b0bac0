/*
 * Checks that dictionaries follow the signed-in session and that issue keys resolve to labels.
 * Signing in as tenant A and then B changes the session, after which `dictRepositoryProvider`
 * gives a new repository that starts without the old labels. Replies arrive asynchronously, so the
 * tests await a provider's future or poll until the expected value shows. The second group covers
 * the fallback order of issue options and labels, and the fixed device statuses.
 */
import { describe, expect, it, vi } from 'vitest';
import { IssueKind } from '../../../core/constants/issue_definitions';
import { MediaDict } from '../../../data/repositories/media_dict';
import { provider, type AsyncValue } from '../../../core/state';
import type { DictItem } from '../../../data/models/dict_item';
import {
  deviceStatusDictProvider,
  dictRepositoryProvider,
  doorTypeDictProvider,
  resolveIssueLabel,
  resolveIssueOptions,
} from './dict_provider';
import { settle, signInTenantA, signInTenantB } from '../../../../test/session/session_switch_test_support';
import { setupSessionHarness } from '../../../../test/session/setup_session_harness';

const { harness } = setupSessionHarness();

/**
 * Null means no data yet, which keeps it apart from a dictionary that arrived empty.
 */
const labelsOf = (value: AsyncValue<readonly DictItem[]>) => (value.hasData ? value.data!.map((i) => i.value) : null);

describe('dictionary holders follow the session owner', () => {
  it('after a change of user and tenant nobody sees the previous tenant’s labels', async () => {
    await signInTenantA(harness);
    const { container } = harness;
    await container.read(dictRepositoryProvider).loadAllDicts();
    const seen: Array<string[] | null> = [];
    // The listener stays on through the change of tenant, so values shown in passing are caught
    // too, not just the final one.
    container.listen(doorTypeDictProvider, (_, next) => seen.push(labelsOf(next)), { fireImmediately: true });
    await container.read(doorTypeDictProvider.future);
    expect(labelsOf(container.read(doorTypeDictProvider))).toEqual(['单门', '双门', '闸机']);
    const repositoryA = container.read(dictRepositoryProvider);

    await signInTenantB(harness);
    // From the moment the new session is there, only its own labels (or none yet) show.
    seen.length = 0;
    // Read at once, without waiting: a label of tenant A still showing at this instant would fail
    // the check on `seen` below.
    seen.push(labelsOf(container.read(doorTypeDictProvider)));
    await vi.waitFor(() => expect(labelsOf(container.read(doorTypeDictProvider))).toEqual(['单开门', '对开门']));
    // `join()` sets commas between the labels, so this compares the whole list. Null passes as
    // still loading; an empty list joins to '' and would fail.
    expect(seen.every((labels) => labels === null || labels.join() === '单开门,对开门')).toBe(true);

    const repositoryB = container.read(dictRepositoryProvider);
    expect(repositoryB).not.toBe(repositoryA);
    expect(repositoryB.getLabel('community_level', 'A')).toBeUndefined(); // not loaded for this owner yet
    await repositoryB.loadAllDicts();
    expect(repositoryB.getLabel('community_level', 'A')).toBe('甲级');
    // Still undefined after the load, so tenant B's dictionary has no such key; it is not merely
    // waiting to be loaded.
    expect(repositoryB.getLabel('community_level', 'C')).toBeUndefined();
  });

  it('size labels of media come from the loaded dictionaries of the current session only', async () => {
    await signInTenantA(harness);
    const { container } = harness;
    await container.read(dictRepositoryProvider).loadAllDicts();
    expect(MediaDict.sizeSpecOf('frame', 'a3')).toBe('A3（297×420mm）');

    await signInTenantB(harness);
    // Makes sure tenant B's repository is built, which runs `MediaDict.reset()` and drops tenant
    // A's sizes. Until a load fills it again, the raw key comes back.
    const repositoryB = container.read(dictRepositoryProvider);
    expect(MediaDict.sizeSpecOf('frame', 'a3')).toBe('a3'); // not loaded for this owner yet
    await repositoryB.loadAllDicts();
    expect(MediaDict.sizeSpecOf('elevator', 'single_door')).toBe('单门（900×2100mm）');
  });

  it('signed out, dictionaries stay in memory only', async () => {
    await harness.restored();
    const repository = harness.container.read(dictRepositoryProvider);
    await repository.loadAllDicts(); // no session: the server refuses
    expect(repository.isLoaded).toBe(false);
    // Searched by prefix, so a stored copy would be found whichever owner it was written for.
    expect([...harness.prefs.getKeys()].filter((k) => k.startsWith('dict_cache_'))).toEqual([]);
  });
});

describe('issue options and fixed dictionaries', () => {
  /**
   * Watches `build` and expects it to show `expected` once the dictionary replies are in: checked
   * after the replies have had time to land, then again for as long as a slow reply needs.
   */
  const expectSettled = async <T>(build: Parameters<typeof provider<T>>[0], expected: T) => {
    // The resolvers call `ref.watch`, so they need a provider around them; it computes again when
    // a dictionary arrives.
    const holder = provider(build);
    // Keeps the holder watched while replies are on their way.
    harness.container.listen(holder, () => undefined);
    // A check made at once could pass on the built-in table, which stands in while a dictionary
    // loads and may yet be replaced by it.
    await settle(50);
    await vi.waitFor(() => expect(harness.container.read(holder)).toEqual(expected));
  };

  it('prefer the tenant dictionary with entries, else the built-in table', async () => {
    await signInTenantA(harness);
    // The tenant's entries replace the built-in table whole rather than adding to it, so just
    // these two labels are left.
    await expectSettled((ref) => [...resolveIssueOptions(ref, IssueKind.repair, 'gate').values()], ['叶片损坏', '系统故障']);
    // No patrol dictionary for gates on this server (the fetch fails): the built-in list.
    await expectSettled((ref) => resolveIssueOptions(ref, IssueKind.patrol, 'gate').size, 16);
    // A media type without options gives an empty map, not an error.
    await expectSettled((ref) => resolveIssueOptions(ref, IssueKind.repair, 'bus').size, 0);
  });

  // Each type is tried in the tenant's dictionary and then in the built-in table, the record's own
  // type first. So 'glass_crack' on a gate misses both gate tables and is found later under
  // elevator, while 'mystery' misses them all and comes back as itself. An empty key returns '-'
  // before any lookup.
  it.each([
    ['a key of the record’s own type', 'gate', 'system_failure', '系统故障'],
    ['a key found only in the elevator dictionary', 'gate', 'glass_crack', '玻璃开裂'],
    ['a built-in key of another type', 'gate', 'door_sealed', '封门'],
    ['a key the tenant’s dictionary lacks: the app’s own table', 'gate', 'mainboard_damage', '主板损坏'],
    ['an unknown key', 'frame', 'mystery', 'mystery'],
    ['no key', 'frame', '', '-'],
  ])('resolveIssueLabel: %s', async (_, mediaType, key, expected) => {
    await signInTenantA(harness);
    await expectSettled((ref) => resolveIssueLabel(ref, mediaType, key), expected);
  });

  it('device statuses are a fixed list', () => {
    // Needs neither a sign-in nor a wait, as the list is constant. The order is checked too.
    expect(harness.container.read(deviceStatusDictProvider).map((i) => `${i.key}:${i.value}`)).toEqual([
      'normal:正常',
      'maintenance_saleable:维修中(可售)',
      'maintenance_unsaleable:维修中(不可售)',
    ]);
  });
});
