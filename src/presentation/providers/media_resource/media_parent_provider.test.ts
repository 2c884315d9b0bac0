/*
 * Checks when the parent list provider asks its repository: not before the modules are loaded,
 * again after a session change, and after a module reload only if the authorised types differ.
 * Each case builds its own container with a repository that logs its calls and a modules holder
 * completed by hand. A case listens, releases the modules, lets the event loop turn and then reads
 * the list and the log. The pending resolver sits in a static field shared by the cases, so they
 * must run one after another.
 */
import { describe, expect, it } from 'vitest';
import { MediaCategory } from '../../../core/constants/media_category';
import { AsyncNotifier, ProviderContainer } from '../../../core/state';
import { MediaParent } from '../../../domain/entities/media_parent';
import type { MediaParentRepository } from '../../../domain/repositories/media_parent_repository';
import type { TenantMediaModules } from '../../../data/models/task_scene';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { tenantMediaModulesProvider } from '../publishing/task_scene_providers';
import { mediaParentsProvider } from './media_parent_provider';
import { mediaParentRepositoryProvider } from '../../../data/providers/media_resource_data_providers';

/** A modules holder whose first load ends when the test says so. */
class HeldModules extends AsyncNotifier<TenantMediaModules> {
  /**
   * Static because the provider creates the holder itself and the test has no instance to call.
   * Every build replaces it, so a release ends only the latest load.
   */
  static release: (modules: TenantMediaModules) => void = () => undefined;

  build(): Promise<TenantMediaModules> {
    // The executor runs synchronously, so the resolver is in place as soon as build returns.
    return new Promise((resolve) => (HeldModules.release = resolve));
  }
}

const modules = (community: string[], transit: string[]): TenantMediaModules => ({ hasCommunity: community.length > 0, hasTransit: transit.length > 0, community, transit });

function setUp() {
  const calls: { category: string; authorized: string[] }[] = [];
  const repository: MediaParentRepository = {
    getParentsByCategory: (category, authorized) => {
      calls.push({ category: category.name, authorized: [...(authorized ?? [])] });
      // The id is the number of calls so far, so a parent with id 2 proves a second load.
      return Promise.resolve([new MediaParent({ parentType: 'bus_station', id: String(calls.length), name: '站' })]);
    },
    getParentTypeCounts: () => Promise.resolve(new Map()),
    getParentDetail: () => Promise.resolve(null),    listResources: () => Promise.resolve([]),    getResourcePage: () => Promise.reject(new Error('not asked')),
  };
  const container = new ProviderContainer({
    overrides: [tenantMediaModulesProvider.overrideWith(() => new HeldModules()), mediaParentRepositoryProvider.overrideWithValue(repository)],
  });
  return { container, calls };
}

/** One turn of the event loop: the work already queued (promise chains over the fakes, zero-delay timers) has run by then. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('mediaParentsProvider', () => {
  it('is empty and asks nothing until the modules are loaded, then loads with the authorised types', async () => {
    const { container, calls } = setUp();
    const stop = container.listen(mediaParentsProvider(MediaCategory.station.name), () => undefined);
    // Resolves although the modules are still pending: the provider answers with an empty list
    // instead of waiting for them.
    expect(await container.read(mediaParentsProvider(MediaCategory.station.name).future)).toEqual([]);
    expect(calls).toEqual([]);
    HeldModules.release(modules(['frame'], ['bus_station']));
    await settle();
    const parents = await container.read(mediaParentsProvider(MediaCategory.station.name).future);
    expect(parents.map((p) => p.id)).toEqual(['1']);
    // Community and transit types are passed together, community first, even though only station
    // parents are requested.
    expect(calls).toEqual([{ category: 'station', authorized: ['frame', 'bus_station'] }]);
    stop();
  });

  it('loads again on a change of session, so a second tenant gets its own parents', async () => {
    const { container, calls } = setUp();
    const stop = container.listen(mediaParentsProvider('site'), () => undefined);
    HeldModules.release(modules([], ['billboard']));
    await settle();
    expect((await container.read(mediaParentsProvider('site').future)).map((p) => p.id)).toEqual(['1']);
    container.read(sessionScopeEpochProvider.notifier).bump();
    // Read without letting the loop turn first: the earlier tenant's list must be gone at once,
    // not when the new load ends.
    expect(container.read(mediaParentsProvider('site')).hasData).toBe(false);
    await settle();
    expect((await container.read(mediaParentsProvider('site').future)).map((p) => p.id)).toEqual(['2']);
    expect(calls).toHaveLength(2);
    stop();
  });

  it('a reload of the modules asks again only when it changes the authorised set', async () => {
    const { container, calls } = setUp();
    const stop = container.listen(mediaParentsProvider(MediaCategory.station.name), () => undefined);
    HeldModules.release(modules(['frame'], ['bus_station']));
    await settle();
    await container.read(mediaParentsProvider(MediaCategory.station.name).future);
    // The background refresh of every start: the same modules again.
    container.invalidate(tenantMediaModulesProvider);
    // The rebuild has to run before the release; otherwise the old, already settled resolver would
    // be called and the new load would stay pending.
    await settle();
    HeldModules.release(modules(['frame'], ['bus_station']));
    await settle();
    // The second modules object is new but lists the same types, so no second request may follow.
    expect(calls).toHaveLength(1);
    container.invalidate(tenantMediaModulesProvider);
    await settle();
    HeldModules.release(modules(['frame'], ['bus_station', 'metro_station']));
    await settle();
    expect(await container.read(mediaParentsProvider(MediaCategory.station.name).future)).toHaveLength(1);
    // The log is what proves the reload, since the repository returns a single parent on either
    // call.
    expect(calls.map((c) => c.authorized)).toEqual([['frame', 'bus_station'], ['frame', 'bus_station', 'metro_station']]);
    stop();
  });
});
