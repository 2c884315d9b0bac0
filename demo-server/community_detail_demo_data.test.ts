/*
 * Follows a community from the list to its filed photos and its media through the demo routes.
 * Both tests take their ids from the list answer instead of fixing them, so they rely on the seed
 * holding suitable communities.
 */
import { describe, expect, it } from 'vitest';
import { demoRouteCalls } from '../test/demo_route_calls';
import { setupTestDemoServer } from '../test/setup_test_demo_server';

const server = setupTestDemoServer();
const { bearer, call } = demoRouteCalls(server);

type Row = Record<string, unknown>;
const photosOf = async (id: string, auth = bearer('multi')) =>
  (await call('GET', `/files/list/category?tableName=community&parentId=${id}&fileType=community_photo`, undefined, auth)).body.data as Row[];

describe('the demo community detail', () => {
  it('files photos for some communities of the caller only, each served as an image', async () => {
    const communities = (await call('POST', '/community/list', {}, bearer('multi'))).body.data as Row[];
    const withPhotos: Row[][] = [];
    // Only communities whose serial divides by three have filed photos, so six consecutive serials
    // give two with three photos and four with none. Awaiting in turn keeps the answers in the
    // order of the communities.
    for (const c of communities.slice(0, 6)) withPhotos.push(await photosOf(String(c.id)));
    expect(withPhotos.some((files) => files.length === 3)).toBe(true);
    expect(withPhotos.some((files) => files.length === 0)).toBe(true);
    const filed = withPhotos.find((files) => files.length > 0)!;
    const image = await fetch(String(filed[0].url));
    expect(image.headers.get('content-type')).toBe('image/png');
    // The search returned the very array stored in the list, so its index leads back to the
    // community it belongs to.
    const id = String(communities[withPhotos.indexOf(filed)].id);
    // The same id under the other sign-in must give an empty list, not an error.
    expect(await photosOf(id, bearer('multi', 1))).toEqual([]);
  });

  it('lists the media of each community type of a community, with publication data when asked', async () => {
    const communities = (await call('POST', '/community/list', {}, bearer('multi'))).body.data as Row[];
    const id = String(communities.find((c) => c.sourceType === 'own')!.id);
    const counts: Record<string, number> = {};
    for (const segment of ['frame', 'gate', 'access', 'elevator', 'community-other']) {
      const rows = (await call('POST', `/media/${segment}/list`, { communityId: id, includePublication: true }, bearer('multi'))).body.data as Row[];
      // This also holds for an empty list, so the count below is what proves that media came back:
      // at least three of the five types must have rows.
      expect(rows.every((r) => String(r.communityId) === id)).toBe(true);
      counts[segment] = rows.length;
    }
    expect(Object.values(counts).filter((n) => n > 0).length).toBeGreaterThanOrEqual(3);
    const frames = (await call('POST', '/media/frame/list', { communityId: id, includePublication: true }, bearer('multi'))).body.data as Row[];
    expect(frames.some((r) => typeof r.lastPublishingImage === 'string')).toBe(true);
  });
});
