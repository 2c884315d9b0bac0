/*
 * Checks the community and transit sales-control endpoints through a test demo server, from paging
 * and filters to charts, free-slot counts and patched replies. The cases read seeded data, so they
 * assert shapes, relations and known labels more than exact rows, and they often take a filter
 * value from an earlier reply to be sure that something matches. The second argument of bearer
 * selects another tenant of the same login. One case adds a slot to a plan and so changes the
 * server's state; the others send queries or patch a reply.
 */
import { describe, expect, it } from 'vitest';
import { demoRouteCalls } from '../../test/demo_route_calls';
import { setupTestDemoServer } from '../../test/setup_test_demo_server';
import { BIG_PLACE_SLOTS, SCHEDULE_STATUS_LABELS } from '../sales_control_demo_data';

const server = setupTestDemoServer();
const { bearer, call } = demoRouteCalls(server);

type Row = Record<string, unknown>;

/**
 * 200 is the largest page the routes grant, so a single request reads as many rows as it can.
 */
const all = { pageNum: 1, pageSize: 200 };

describe('the demo sales-control list of the community media', () => {
  it('pages the slots with every schedule status, the status label and the plans holding them', async () => {
    const first = (await call('POST', '/media/control/page', { mediaType: 'frame', pageNum: 1, pageSize: 20 }, bearer('multi'))).body.data;
    expect(first.list).toHaveLength(20);
    // total counts the rows that pass the filters before paging, so it goes beyond the 20 rows of
    // this page.
    expect(first.total).toBeGreaterThanOrEqual(BIG_PLACE_SLOTS);
    const rows = (await call('POST', '/media/control/page', { mediaType: 'frame', ...all }, bearer('multi'))).body.data.list as Row[];
    const statuses = new Set(rows.map((r) => r.scheduleStatus));
    // The second argument of expect names the missing status when the check fails.
    for (const status of Object.keys(SCHEDULE_STATUS_LABELS)) expect(statuses, status).toContain(status);
    expect(statuses).toContain('pending_review');
    // Some rows carry the label only under the older key.
    expect(rows.some((r) => r.scheduleStatusText === null && typeof r.scheduleStatusName === 'string')).toBe(true);
    // A reserved slot must have a plan holding it, so its first current plan can be inspected for
    // a name and a plain date.
    const held = rows.find((r) => r.scheduleStatus === 'renewal_reserved')!;
    expect((held.currentPlans as Row[])[0]).toMatchObject({ planName: expect.any(String), publishStartDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) });
    // Ids of up to 18 digits can exceed 2^53 - 1, the largest integer a JavaScript number holds
    // exactly, so they have to travel as text.
    expect(typeof held.id).toBe('string');
    expect(held.id).toMatch(/^\d{16,18}$/);
  });

  it('filters by the statuses, the region-tree city id and the texts of the query', async () => {
    const page = async (body: Row) => (await call('POST', '/media/control/page', { mediaType: 'frame', ...all, ...body }, bearer('multi'))).body.data as { list: Row[]; total: number };
    const both = await page({ scheduleStatus: 'available,sold' });
    expect(both.total).toBeGreaterThan(0);
    // Comparing sets demands that both statuses occur and that no third one slips in.
    expect(new Set(both.list.map((r) => r.scheduleStatus))).toEqual(new Set(['available', 'sold']));
    // The filter takes a region-tree id, while the rows carry the city's name; the route
    // translates 330100 to 杭州市 before comparing.
    const hangzhou = await page({ city: '330100' });
    expect(hangzhou.total).toBeGreaterThan(0);
    expect(hangzhou.list.every((r) => r.city === '杭州市')).toBe(true);
    expect((await page({ city: '320100' })).total).toBe(0);
    const one = both.list[0];
    // mediaNo is matched as a part of the text, so other rows may come back too; the check asks
    // only that this one is among them.
    expect((await page({ mediaNo: String(one.mediaNo) })).list.map((r) => r.id)).toContain(one.id);
    expect((await call('POST', '/media/control/page', { mediaType: 'bus', ...all }, bearer('multi'))).body.code).toBe(400);
  });

  it('shows a slot added to a plan as preselected by that plan, for its own tenant only', async () => {
    // Both reads use the same March period, because a slot's status is worked out for the period
    // asked for and could differ under another one.
    const rows = (await call('POST', '/media/control/page', { mediaType: 'frame', ...all, scheduleStatus: 'available', startDate: '2026-03-01', endDate: '2026-03-31' }, bearer('multi'))).body.data.list as Row[];
    const plans = (await call('POST', '/plan/list', {}, bearer('multi'))).body.data as Row[];
    const spring = plans.find((p) => p.planName === '春季社区框架推广')!;
    const inserted = await call('POST', '/plan/media/insert', { planId: spring.id, items: [{ mediaId: rows[0].id, mediaType: 'frame' }] }, bearer('multi'));
    expect(inserted.body.code).toBe(200);
    // The status filter is dropped here: the slot is no longer available, so the earlier filter
    // would hide it.
    const after = (await call('POST', '/media/control/page', { mediaType: 'frame', ...all, startDate: '2026-03-01', endDate: '2026-03-31' }, bearer('multi'))).body.data.list as Row[];
    const slot = after.find((r) => r.id === rows[0].id)!;
    // The array has exactly one element, so no other plan may hold the slot in this period.
    expect(slot).toMatchObject({ scheduleStatus: 'preselected', currentPlans: [expect.objectContaining({ planName: '春季社区框架推广' })] });
    const other = (await call('POST', '/media/control/page', { mediaType: 'frame', ...all }, bearer('multi', 1))).body.data.list as Row[];
    expect(other.map((r) => r.id)).not.toContain(rows[0].id);
  });

  it('charts one row per place, one place holding 45 slots with their keys and plans', async () => {
    const chart = (await call('POST', '/media/control/chart', { mediaType: 'frame', ...all }, bearer('multi'))).body.data;
    // The places fit on one page of 200, so the page count is 1 and the total equals the length of
    // the list.
    expect(chart).toMatchObject({ pageNum: 1, pages: 1, total: chart.list.length });
    const big = (chart.list as Row[]).find((g) => (g.slots as Row[]).length === BIG_PLACE_SLOTS)!;
    expect(big).toMatchObject({ communityName: expect.any(String), building: expect.anything() });
    const slots = big.slots as Row[];
    // A frame place names its first three slots by position and numbers the rest from 1, so 45
    // slots end at key 42 with no key used twice.
    expect(new Set(slots.map((s) => s.key)).size).toBe(BIG_PLACE_SLOTS);
    expect(slots.every((s) => typeof s.status === 'string' && Array.isArray(s.plans))).toBe(true);
  });
});

describe('the demo transit sales control', () => {
  it('files the slots of a listed station with media under that station, as its detail page asks for them', async () => {
    const stations = (await call('POST', '/transit/bus-station/list', {}, bearer('multi'))).body.data as Row[];
    // A station without media may leave the count out, which reads as 0 here.
    const withSlots = stations.filter((s) => Number(s.totalAdSlots ?? 0) > 0);
    expect(withSlots.length).toBeGreaterThan(1);
    for (const station of withSlots.slice(0, 4)) {
      // The station's id serves as the container id of its slots, and the filter compares the two
      // as texts.
      const page = (await call('POST', '/transit/media-control/page', { mediaType: 'bus_station', ...all, containerId: String(station.id) }, bearer('multi'))).body.data;
      expect(page.total, String(station.stationName)).toBeGreaterThan(0);
    }
  });

  it('lists the slots of a type with their container, form and the transit filter keys applied', async () => {
    const page = async (body: Row) => (await call('POST', '/transit/media-control/page', { mediaType: 'bus', ...all, ...body }, bearer('multi'))).body.data as { list: Row[]; total: number };
    const rows = (await page({})).list;
    expect(rows[0]).toMatchObject({ parentName: expect.any(String), formName: expect.any(String), cityName: expect.any(String), currentPlans: expect.any(Array) });
    // The form comes from a listed row, so the filtered page has at least one match and the check
    // on its rows is not passed by an empty list.
    const form = String(rows[0].mediaForm);
    const ofForm = await page({ mediaForm: form });
    expect(ofForm.total).toBeGreaterThan(0);
    expect(ofForm.list.every((r) => r.mediaForm === form)).toBe(true);
    // A city may also be given by name; text that is not all digits skips the lookup in the region
    // tree.
    expect((await page({ city: '宁波市' })).total).toBe(0);
    expect((await page({ containerId: String(rows[0].containerId) })).list.every((r) => r.containerId === rows[0].containerId)).toBe(true);
    expect((await page({ scheduleStatus: 'sold' })).list.every((r) => r.scheduleStatus === 'sold')).toBe(true);
  });

  it('charts one row per container with its slots keyed by media form', async () => {
    const chart = (await call('POST', '/transit/media-control/chart', { mediaType: 'bus', ...all }, bearer('multi'))).body.data;
    expect(chart.total).toBe(chart.list.length);
    const row = chart.list[0] as Row;
    expect(row).toMatchObject({ parentId: expect.any(String), parentName: expect.any(String), slots: expect.any(Object) });
    // The forms are gathered over the whole chart, since a single bus may carry slots of just one
    // form.
    const forms = new Set((chart.list as Row[]).flatMap((g) => Object.keys(g.slots as Row)));
    expect(forms.size).toBeGreaterThan(1);
    const slot = Object.values(row.slots as Record<string, Row[]>)[0][0];
    expect(slot).toMatchObject({ id: expect.any(String), scheduleStatus: expect.any(String), plans: expect.any(Array) });
  });

  it('defines filter fields for some types only, and counts free slots per container', async () => {
    const bus = (await call('GET', '/transit/media-control/filter-options?mediaType=bus', undefined, bearer('multi'))).body.data;
    expect((bus.fields as Row[]).map((f) => f.key)).toContain('runningStatus');
    const airport = (await call('GET', '/transit/media-control/filter-options?mediaType=airport', undefined, bearer('multi'))).body.data;
    // A type without defined fields leaves the key out altogether, which differs from sending an
    // empty list.
    expect(airport).not.toHaveProperty('fields');
    expect((await call('GET', '/transit/media-control/filter-options?mediaType=frame', undefined, bearer('multi'))).body.code).toBe(400);

    const stats = (await call('POST', '/transit/media-control/availability-stats', { mediaType: 'bus', city: '杭州市' }, bearer('multi'))).body.data as Row[];
    expect(stats.length).toBeGreaterThan(0);
    expect(stats[0]).toMatchObject({ parentName: expect.any(String), totalAdSlots: expect.any(Number), availabilityPlusAdjustableCount: expect.any(Number) });
    // Rows arise from matching slots alone, so a city without buses gives an empty list and not a
    // row of zeros.
    expect((await call('POST', '/transit/media-control/availability-stats', { mediaType: 'bus', city: '南京市' }, bearer('multi'))).body.data).toEqual([]);
  });

  it('lets a test patch a real reply: a null data, a wrong kind in a row, numeric-like keys', async () => {
    // The patch replaces part of a reply that the route has built, so code stays 200 while data
    // turns null.
    await server.control.patchReply({ path: '/transit/media-control/page', count: 1 }, [{ path: ['data'], value: null }]);
    expect((await call('POST', '/transit/media-control/page', { mediaType: 'bus', ...all }, bearer('multi'))).body).toMatchObject({ code: 200, data: null });
    await server.control.patchReply({ path: '/media/control/page', count: 1 }, [
      { path: ['data', 'list', 0, 'mediaNo'], value: 12 },
      { path: ['data', 'list', 1, 'currentPlans'], value: { '1': { planName: '甲' } } },
    ]);
    const patched = (await call('POST', '/media/control/page', { mediaType: 'frame', ...all }, bearer('multi'))).body.data;
    expect(patched.list[0].mediaNo).toBe(12);
    expect(patched.list[1].currentPlans).toEqual({ '1': { planName: '甲' } });
    // The third row was not addressed by a patch and must keep its real id.
    expect(patched.list[2].id).toMatch(/^\d{16,18}$/);
  });
});
