/*
 * Checks which task scene takes effect and how a tenant's media modules are cached. The first
 * group feeds tables of input to the model functions; the second reads the providers over the demo
 * server with a fixed signed-in user. Modules are held both in a module-level variable and in
 * local storage, tied to server address and tenant, so the provider tests must control both.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createPublishingHarness, type PublishingHarness } from '../../../../test/publishing/publishing_test_support';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import { userOf } from '../../../../test/fixtures';
import { LocalStorage } from '../../../core/storage/local_storage';
import { resolveEffectiveScene, TaskDataScope, taskDataScopesFromSignal, TenantMediaModules } from '../../../data/models/task_scene';
import { signedInUserProvider } from '../session_async_notifier';
import { effectiveTaskSceneProvider, forgetTenantMediaModules, MEDIA_MODULES_CACHE_KEY, selectTaskScene, tenantMediaModulesProvider } from './task_scene_providers';

describe('scenes and scopes', () => {
  const modules = (community: string[], transit: string[]) => TenantMediaModules.fromJson({ community, transit });

  // A choice holds only if the tenant has modules for it: with `bus` under transit and nothing
  // under community, choosing community still gives transit. With no modules at all the result is
  // community.
  it.each([
    ['transit only, nothing chosen', modules([], ['bus']), null, 'transit'],
    ['transit only, community chosen', modules([], ['bus']), 'community', 'transit'],
    ['no codes at all, transit chosen', modules([], []), 'transit', 'community'],
    ['both, nothing chosen', modules(['frame'], ['bus']), null, 'community'],
    ['both, transit chosen', modules(['frame'], ['bus']), 'transit', 'transit'],
  ] as const)('%s → %s', (_, m, chosen, scene) => {
    expect(resolveEffectiveScene(m, chosen)).toBe(scene);
  });

  // Empty and null entries are dropped, 3 becomes `'3'`, and a bare string in place of a list
  // counts as no modules.
  it('reads module lists leniently', () => {
    expect(TenantMediaModules.fromJson({ community: ['frame', '', null, 3], transit: 'bus' })).toEqual({
      hasCommunity: true,
      hasTransit: false,
      community: ['frame', '3'],
      transit: [],
    });
  });

  // Three modules times two scenes make 6 scopes. A scene alone leaves 3, even with a trailing
  // space, both signals leave 1, and a module name that matches nothing narrows nothing.
  it.each([
    ['Patrol', undefined, 6],
    [undefined, 'transit ', 3],
    [undefined, undefined, 6],
    ['repair', 'community', 1],
  ])('module %j, scene %j name %d scopes', (module, scene, count) => {
    const scopes = [...taskDataScopesFromSignal(scene, module)];
    expect(scopes).toHaveLength(count);
    if (count === 6) expect([scopes[0].storageKey, scopes[5].storageKey]).toEqual(['publishing:community', 'repair:transit']);
    // A set compares objects by identity, so the size stays at `count` only if the second call
    // returns the very same scope objects.
    expect(new Set([...scopes, ...taskDataScopesFromSignal(scene, module)]).size).toBe(count);
    expect(TaskDataScope.of('publishing', 'community')).toBe(TaskDataScope.fromPageType('publish', 'community'));
  });
});

describe('tenant media modules', () => {
  const server = setupTestDemoServer();
  let h: PublishingHarness;

  beforeEach(async () => {
    // The variable outlives each container; without this, modules from an earlier test could
    // answer the first read.
    forgetTenantMediaModules();
    h = await createPublishingHarness(server, {
      overrides: [signedInUserProvider.overrideWithValue(userOf('187426501987654321', '187426501000000001'))],
    });
  });
  afterEach(() => h.dispose());

  it('are fetched once, then served from memory and the stored copy of the same server and tenant', async () => {
    const modules = await h.container.read(tenantMediaModulesProvider.future);
    expect(modules).toMatchObject({ hasCommunity: true, hasTransit: true, transit: ['bus', 'metro_station', 'bus_station', 'billboard'] });
    h.container.invalidate(tenantMediaModulesProvider);
    await h.container.read(tenantMediaModulesProvider.future);
    expect(h.pc.sent.filter((r) => r.url.endsWith('/system/config/media-types'))).toHaveLength(1);
    expect(h.container.read(effectiveTaskSceneProvider)).toBe('community');
    // The state is set before the storage write starts, so the next read sees the new scene
    // without waiting.
    selectTaskScene(h.container, 'transit');
    expect(h.container.read(effectiveTaskSceneProvider)).toBe('transit');
  });

  it('another server with the same tenant id does not get these modules', async () => {
    await h.container.read(tenantMediaModulesProvider.future);
    // This tenant id is above the largest safe integer, about 9.007e15, so it is stored as a
    // string; as a number it would lose digits.
    expect(LocalStorage.instance.getJson(MEDIA_MODULES_CACHE_KEY)).toMatchObject({ tenantId: '187426501000000001', transit: ['bus', 'metro_station', 'bus_station', 'billboard'] });
    // Domain login to another server, whose tenant happens to have the same id.
    h.pc.client.setBaseUrl(server.baseUrl.replace('127.0.0.1', 'localhost'));
    // With the fetch failing, the defaults can appear only if neither memory nor the stored copy
    // was used for the new address.
    await server.control.bodyCode({ path: '/system/config/media-types', count: 1 }, 500, '配置服务不可用');
    h.container.invalidate(tenantMediaModulesProvider);
    expect(await h.container.read(tenantMediaModulesProvider.future)).toEqual(TenantMediaModules.defaults());
  });
});
