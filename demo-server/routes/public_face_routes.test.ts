/*
 * Runs the app's own public-face repository and media client against the demo server, so requests,
 * replies and error texts are checked end to end. The first test walks one slot through bind,
 * replace and unbind, each step relying on the one before; the second reads the library and
 * compares two tenants.
 */
import { describe, expect, it } from 'vitest';
import { MediaApi } from '../../src/data/datasources/remote/media_api';
import { PublicFaceApi } from '../../src/data/datasources/remote/public_face_api';
import { PublicFaceRepositoryImpl } from '../../src/data/repositories/public_face_repository_impl';
import { signedInClient } from '../../test/session/demo_session_test_support';
import { setupTestDemoServer } from '../../test/setup_test_demo_server';

const server = setupTestDemoServer();

/**
 * Both clients share one signed-in session, so the slots and the faces they return belong to the
 * same tenant.
 */
function clients(tenantIndex = 0) {
  const { client } = signedInClient(server, tenantIndex);
  return { faces: new PublicFaceRepositoryImpl(new PublicFaceApi(client.dio)), media: new MediaApi(client.dio) };
}

describe('the demo public-face endpoints', () => {
  it('bind a face to a bus-station slot, replace it, and unbind it, keeping every id digit', async () => {
    const { faces, media } = clients();
    const slots = (await media.getMediaPage('bus_station', 1, 20, { longitude: 120.15, latitude: 30.27 })).list;
    const ids = slots.map((s) => String(s.id));
    // Eighteen digits exceed what a JavaScript number holds exactly, so ids are compared as text
    // throughout.
    expect(ids[0]).toMatch(/^\d{18}$/);
    const before = await faces.currentBindings(ids);
    expect(before.length).toBeGreaterThan(0);
    // Starting from a slot without a face makes the first bind a plain one and the second a true
    // replacement.
    const free = ids.find((id) => !before.some((b) => b.mediaId === id))!;

    const [first, second] = await faces.availableFaces('', 50);
    expect(first.id).toMatch(/^\d{18}$/);
    const bindingId = await faces.bind(first.id, free, '文三路口站', 'GJZ-1');
    expect((await faces.currentBindings([free]))[0]).toMatchObject({ id: bindingId, faceId: first.id, faceName: first.faceName, mediaId: free });
    const replaced = await faces.bind(second.id, free, '文三路口站', 'GJZ-1');
    // Exactly one row shows that the earlier binding stopped being current.
    expect((await faces.currentBindings([free])).map((b) => [b.id, b.faceId])).toEqual([[replaced, second.id]]);
    await faces.unbind(replaced);
    expect(await faces.currentBindings([free])).toEqual([]);
    await expect(faces.unbind(replaced)).rejects.toThrow('绑定记录不存在或已解绑');
  });

  it('page the library by 50, offer only faces in stock, and keep the tenants apart', async () => {
    const { faces } = clients();
    const [page1, page2] = [await faces.pageFaces('', 1), await faces.pageFaces('', 2)];
    // A full first page and a last second page mean the library holds between 51 and 100 faces.
    expect([page1.list.length, page1.hasNextPage, page2.hasNextPage]).toEqual([50, true, false]);
    const available = await faces.availableFaces('', 50);
    expect(available.length).toBeLessThanOrEqual(50);
    expect(available.every((f) => f.faceStatus === 'in_stock')).toBe(true);
    expect((await faces.availableFaces('垃圾分类', 50)).every((f) => f.faceName.includes('垃圾分类'))).toBe(true);

    const other = clients(1).faces;
    const theirs = await other.pageFaces('', 1);
    expect(theirs.list.length).toBeGreaterThan(0);
    expect(theirs.list.some((f) => page1.list.some((g) => g.id === f.id))).toBe(false);
    // The face is looked up before the slot, so the made-up slot id "1" does not decide the error.
    await expect(other.bind(available[0].id, '1', '', '')).rejects.toThrow('公益画面不存在');
  });
});
