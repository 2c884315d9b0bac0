import { describe, expect, it } from 'vitest';
import { setupSessionHarness } from '../../../../test/session/setup_session_harness';
import { workspaceLogoPictureProvider } from './workspace_logo_provider';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47];

describe('the tenant logo of the workspace header', () => {
  const { server, harness: h } = setupSessionHarness({ restored: true });
  const downloads = async () => (await server.control.requests()).filter((r) => r.path.startsWith('/files/download/')).map((r) => r.path);

  it.each([
    ['星河传媒', '187426501000000001', '/files/download/900001'],
    ['城联广告', '187426501000000002', '/files/download/900002'],
  ])('of %s is the company’s stored file, fetched with the session’s token through the image cache', async (_, tenantId, path) => {
    await h.auth().login('multi', 'multi123');
    await h.auth().selectTenant(tenantId, '');
    const picture = await h.container.read(workspaceLogoPictureProvider.future);
    expect([...picture!.bytes.slice(0, 4)]).toEqual(PNG_SIGNATURE);
    expect(await downloads()).toEqual([path]);
    // A second look is the cache's: no download goes out again.
    h.container.invalidate(workspaceLogoPictureProvider);
    await h.container.read(workspaceLogoPictureProvider.future);
    expect(await downloads()).toEqual([path]);
  });
});
