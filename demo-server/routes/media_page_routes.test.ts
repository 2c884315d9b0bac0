/*
 * Exercises the community list and the media pages over HTTP calls to a demo server. The first
 * test takes a community from the filtered list and feeds its id into the page request, so it also
 * proves that both routes agree on ids. The second covers the path segments, refusals and tenant
 * separation.
 */
import { describe, expect, it } from 'vitest';
import { demoRouteCalls } from '../../test/demo_route_calls';
import { setupTestDemoServer } from '../../test/setup_test_demo_server';

const server = setupTestDemoServer();
const { bearer, call } = demoRouteCalls(server);

type Row = Record<string, unknown>;

describe('the demo community list and media pages', () => {
  it('lists the communities carrying a media type, and pages the media of one of them', async () => {
    const all = (await call('POST', '/community/list', {})).body.data as Row[];
    const gates = (await call('POST', '/community/list', { mediaType: 'gate' })).body.data as Row[];
    expect(gates.length).toBeGreaterThan(0);
    expect(gates.length).toBeLessThanOrEqual(all.length);
    expect(gates[0]).toMatchObject({ communityName: expect.any(String), regionName: expect.any(String), address: expect.any(String) });
    expect(String(gates[0].id)).toMatch(/^\d+$/);

    const communityId = String(gates[0].id);
    // The size equals the route's upper bound, so one page can hold every match and the list
    // length must equal the total.
    const page = (await call('POST', '/media/gate/page', { pageNum: 1, pageSize: 10000, communityId })).body.data;
    expect(page.total).toBeGreaterThan(0);
    expect(page.list).toHaveLength(page.total);
    for (const row of page.list as Row[]) expect(String(row.communityId)).toBe(communityId);
    for (const row of page.list as Row[]) {
      expect(row).toMatchObject({ mediaNo: expect.stringMatching(/^(GA|DZ|GATE)-/), gateAttributeName: expect.stringMatching(/^(入口|出口)道闸$/), devicePositionName: expect.stringMatching(/车道$/) });
    }

    const firstTwo = (await call('POST', '/media/gate/page', { pageNum: 1, pageSize: 2 })).body.data;
    expect(firstTwo).toMatchObject({ pageNum: 1, pageSize: 2 });
    // Compared with the reported total, so the check holds for any amount of seeded media.
    expect(firstTwo.hasNextPage).toBe(firstTwo.total > 2);
  });

  it('answers every community media path, refuses other types and odd ids, and keeps tenants apart', async () => {
    // These are path segments, not type codes: community_other is reached as community-other.
    for (const path of ['frame', 'gate', 'access', 'elevator', 'community-other']) {
      expect((await call('POST', `/media/${path}/page`, { pageNum: 1, pageSize: 5 })).body.code).toBe(200);
    }
    expect((await call('POST', '/community/list', { mediaType: 'bus' })).body.code).toBe(400);
    // Only 1 to 19 digits pass as a community id, so this text is refused before any row is
    // matched.
    expect((await call('POST', '/media/gate/page', { communityId: '1 OR 1=1' })).body.code).toBe(400);
    const mine = ((await call('POST', '/community/list', {})).body.data as Row[]).map((r) => String(r.id));
    const theirs = ((await call('POST', '/community/list', {}, bearer('multi', 1))).body.data as Row[]).map((r) => String(r.id));
    // Disjoint ids matter because a shared one would let a tenant's request name another's
    // community.
    expect(theirs.some((id) => mine.includes(id))).toBe(false);
  });
});
