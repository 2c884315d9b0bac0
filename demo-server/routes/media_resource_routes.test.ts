/*
 * Checks the demo media API from the outside: paging, detail, filters, saving, counters and sales
 * control. Most tests go through the `page` helper to find a real medium and then use its id in
 * detail or save calls, so few ids are fixed here. Expected values are mostly taken from the
 * server's own data or from another route, which keeps the tests independent of the seeded
 * amounts. All tests share one server whose state can be changed, by saves and by forced statuses,
 * and `control.reset` drops saved edits.
 */
import { describe, expect, it } from 'vitest';
import { demoRouteCalls } from '../../test/demo_route_calls';
import { setupTestDemoServer } from '../../test/setup_test_demo_server';
import { mediaFieldGroups } from '../../src/core/constants/media_field_schema';
import { fillLevel, MEDIA_TYPE_SEGMENTS } from '../media_resource_demo_data';
import { nfcDemoOf } from '../nfc_demo_data';
import { operatorDateText } from '../operator_clock';

const server = setupTestDemoServer();
const { bearer, call } = demoRouteCalls(server);

type Row = Record<string, unknown>;

/**
 * Gives the reply body, not the HTTP status; a test on the status has to use `call`. The given
 * body is spread last, so it overrides the default page 1 of 20.
 */
const page = async (segment: string, body: Row, auth = bearer('multi')) => (await call('POST', `/media/${segment}/page`, { pageNum: 1, pageSize: 20, ...body }, auth)).body;

describe('the demo media of the 14 types', () => {
  it('pages, lists and shows every type, one page of 20 leading to the next', async () => {
    for (const [mediaType, segment] of Object.entries(MEDIA_TYPE_SEGMENTS)) {
      const first = await page(segment, { includePublication: true });
      expect(first.code, mediaType).toBe(200);
      // A full page together with a next page means that each type needs at least 21 media in this
      // tenant.
      expect(first.data.list, mediaType).toHaveLength(20);
      expect(first.data.hasNextPage, mediaType).toBe(true);
      const second = await page(segment, { pageNum: 2 });
      // Only the first id of page one is looked for on page two, which is enough to catch a page
      // number that is ignored.
      expect(second.data.list.map((r: Row) => r.id)).not.toContain(first.data.list[0].id);

      const list = (await call('POST', `/media/${segment}/list`, {}, bearer('multi'))).body.data as Row[];
      expect(list).toHaveLength(first.data.total);
      // The publication keys are left out because this request does not ask for them, unlike the
      // first page above.
      expect(list[0]).not.toHaveProperty('currentAd');

      const detail = (await call('GET', `/media/${segment}/${String(first.data.list[0].id)}`, undefined, bearer('multi'))).body;
      expect(detail.code).toBe(200);
      expect(detail.data).toMatchObject({ mediaNo: first.data.list[0].mediaNo, mediaType, deviceStatus: expect.any(String), purchaseEndDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) });
    }
  });

  it('gives every type the fields its detail schema shows, and serves every dictionary the schema names', async () => {
    for (const [mediaType, segment] of Object.entries(MEDIA_TYPE_SEGMENTS)) {
      const rows = (await page(segment, { pageSize: 10000 })).data.list as Row[];
      // The keys are gathered over all rows, since a field may be missing from a single medium and
      // still be served for the type.
      const keys = new Set(rows.flatMap((r) => Object.keys(r)));
      const specs = mediaFieldGroups(mediaType).flatMap((g) => g.fields);
      expect(specs.length, mediaType).toBeGreaterThan(0);
      // Comparing the missing keys with an empty list makes a failure name the fields, where a
      // plain true or false would not.
      expect(specs.filter((f) => !keys.has(f.key)).map((f) => f.key), mediaType).toEqual([]);
      // The set asks for each dictionary once per type, even when several fields share it.
      for (const code of new Set(specs.flatMap((f) => (f.dictCode ? [f.dictCode] : [])))) {
        const dict = (await call('GET', `/system/dict/data/${code}`, undefined, bearer('multi'))).body;
        expect(dict.data?.length, code).toBeGreaterThan(0);
      }
    }
  });

  it('keeps the ids and numbers of the task media, with the current ad and photo of their task', async () => {
    // Needs a frame item with at least one photo, because the detail is expected to carry a
    // publishing image below.
    const item = server.ctx.data.publishing.items.find((i) => i.mediaType === 'frame' && i.photoUrls.length > 0)!;
    const detail = (await call('GET', `/media/frame/${item.mediaId}`)).body.data;
    expect(detail.mediaNo).toBe(item.mediaNo);
    expect(detail.currentAd).toMatchObject({ customerName: expect.any(String), publishStartDate: expect.any(String) });
    // Stored demo paths begin with a slash; the reply must carry a full address that a client can
    // load directly.
    expect(detail.lastPublishingImage).toMatch(/^http:\/\/.+\.png$/);
    // The media of the tasks lead each type's first page; the media only a repair order names, and the filled-up ones, follow.
    const taskMedia = new Set(server.ctx.data.publishing.items.map((i) => i.mediaId));
    const firstPage = (await page('frame', {})).data.list as Row[];
    expect(taskMedia.has(String(firstPage[0].id))).toBe(true);
    const row = server.ctx.data.publishing.transitRows.find((r) => r.mediaType === 'bus')!;
    // For transit media the id of the publishing row itself serves as the medium's id.
    expect((await call('GET', `/media/bus/${row.id}`)).body.data).toMatchObject({ mediaNo: row.mediaNo, lineName: row.lineName, licensePlate: row.licensePlate });
  });

  it('serves every medium an NFC chip is bound to, under its number', async () => {
    // Chips lacking a type or an id are dropped here, and the non-null assertions in the loop rely
    // on that.
    const bound = nfcDemoOf(server.ctx).chips.filter((chip) => chip.mediaType !== null && chip.mediaId !== null);
    expect(bound.length).toBeGreaterThan(0);
    for (const chip of bound) {
      const detail = (await call('GET', `/media/${MEDIA_TYPE_SEGMENTS[chip.mediaType!]}/${chip.mediaId!}`, undefined, bearer('multi'))).body;
      expect(detail.code, chip.chipNo).toBe(200);
      // The chip's own code must equal the medium's number, so a scanned chip and the detail name
      // the same thing.
      expect(detail.data.mediaNo, chip.chipNo).toBe(chip.mediaCode);
    }
  });

  it('lists each medium once per type, also one that both a publishing row and a patrol point name', async () => {
    for (const auth of [bearer('multi', 0), bearer('multi', 1)]) {
      for (const segment of Object.values(MEDIA_TYPE_SEGMENTS)) {
        const numbers = ((await page(segment, { pageSize: 10000 }, auth)).data.list as Row[]).map((r) => r.mediaNo);
        // A repeated number makes the set smaller than the list: three numbers with one repeated
        // give 3 against 2.
        expect(numbers.length, segment).toBe(new Set(numbers).size);
      }
    }
  });

  it('filters by keyword, place, repair status and the quick filters, and sorts by distance', async () => {
    const all = (await page('frame', { pageSize: 10000 })).data.list as Row[];
    // Each case holds a name, the filter sent and a test that every returned row must pass. The
    // expiring case checks only the lower bound, today; the 30-day upper bound is applied on the
    // server. The dates compare correctly as text because they are written year first.
    const cases: [string, Row, (r: Row) => boolean][] = [
      ['keyword', { keyword: String(all[3].mediaNo) }, (r) => String(r.mediaNo).includes(String(all[3].mediaNo))],
      ['city and region', { city: '杭州市', region: String(all[0].regionName) }, (r) => r.regionName === all[0].regionName],
      ['repair status', { deviceStatus: 'maintenance_saleable' }, (r) => r.deviceStatus === 'maintenance_saleable'],
      ['faults', { statFilter: 'maintenance' }, (r) => r.deviceStatus !== 'normal'],
      ['expired', { statFilter: 'expired' }, (r) => String(r.purchaseEndDate) < todayText()],
      ['expiring', { statFilter: 'expiring' }, (r) => String(r.purchaseEndDate) >= todayText()],
    ];
    for (const [name, filter, holds] of cases) {
      const rows = (await page('frame', { pageSize: 10000, ...filter })).data.list as Row[];
      expect(rows.length, name).toBeGreaterThan(0);
      // Some rows but not all must come back, so a filter that is ignored fails here, as does one
      // that matches nothing. The seeds therefore need both matching and other frames for each
      // case.
      expect(rows.length, name).toBeLessThan(all.length);
      expect(rows.every(holds), name).toBe(true);
    }
    const near = (await page('bus-station', { longitude: 120.1, latitude: 30.2, pageSize: 100 })).data.list as Row[];
    // Rows without a numeric latitude are skipped, as the server puts them last with an infinite
    // distance. The figures are in degrees, not kilometres, and serve only to compare the order.
    const km = near.filter((r) => typeof r.latitude === 'number').map((r) => Math.hypot(Number(r.latitude) - 30.2, Number(r.longitude) - 120.1));
    expect(km).toEqual([...km].sort((a, b) => a - b));
  });

  it('lets a test make two types answer 5xx while the others answer', async () => {
    // The forced statuses are set per path, so frame and elevator must stay at 200.
    await server.control.status({ path: '/media/gate/page' }, 500);
    await server.control.status({ path: '/media/access/page' }, 503);
    const statuses = await Promise.all(['frame', 'gate', 'access', 'elevator'].map(async (segment) => (await call('POST', `/media/${segment}/page`, { pageNum: 1 }, bearer('multi'))).status));
    // Promise.all keeps the order of its input, so the statuses line up with the segments
    // whichever reply comes first.
    expect(statuses).toEqual([200, 500, 503, 200]);
  });

  // The quick filter must be one of the listed words, the id must be digits, and "east" turns into
  // NaN, which fails the finite check on coordinates.
  it.each([
    ['an unknown quick filter', { statFilter: 'everything' }],
    ['a community id that is no number', { communityId: '1 OR 1=1' }],
    ['a place that is no place', { longitude: 'east', latitude: 30 }],
  ])('refuses %s', async (_name, body) => {
    expect((await page('gate', body)).code).toBe(400);
  });

  it('keeps tenants apart and answers an unknown or malformed id with an error', async () => {
    const mine = (await page('frame', { pageSize: 10000 }, bearer('multi', 0))).data.list as Row[];
    const theirs = (await page('frame', { pageSize: 10000 }, bearer('multi', 1))).data.list as Row[];
    const theirIds = new Set(theirs.map((r) => String(r.id)));
    expect(mine.some((r) => theirIds.has(String(r.id)))).toBe(false);
    // Another tenant's medium answers 404, the same as one that does not exist, while an id that
    // is not numeric gets 400.
    expect((await call('GET', `/media/frame/${String(theirs[0].id)}`, undefined, bearer('multi', 0))).body.code).toBe(404);
    expect((await call('GET', '/media/frame/abc', undefined, bearer('multi'))).body.code).toBe(400);
    // A bad token is judged by the HTTP status, whereas the two checks above read the code in the
    // body.
    expect((await call('POST', '/media/frame/page', {}, 'Bearer nope')).status).toBe(401);
  });
});

describe('the size setting of the demo media', () => {
  // The level is what each shorter type is raised to so that the sum reaches the total. Four empty
  // types share 20,000 as 5,000 each. With 12,000 already held by one type, the remaining 8,000
  // split over two gives 4,000, and their 10 existing media count towards it. A total already
  // exceeded, or no type at all, gives 0.
  it.each([
    ['types that are all short', [0, 0, 0, 0], 20_000, 5_000],
    ['one type already beyond the share of the others', [12_000, 10, 10], 20_000, 4_000],
    ['types that already hold more', [30_000], 20_000, 0],
    ['no type', [], 20_000, 0],
  ])('fills %s up to the level that makes the total', (_name, counts, total, level) => {
    expect(fillLevel(counts, total)).toBe(level);
  });
});

describe('saving a demo medium', () => {
  // A function and not a shared value, so each test reads the row as it stands at that moment.
  const firstFrame = async () => ((await page('frame', {})).data.list as Row[])[0];

  it('writes only the keys sent, gives a new repair status its label and drops a stale one', async () => {
    const before = await firstFrame();
    const id = String(before.id);
    // Picks the form the medium does not have, so that the save really changes it and its old
    // label becomes stale.
    const otherForm = before.mediaForm === 'screen' ? 'poster' : 'screen';
    expect(before.mediaFormName).toEqual(expect.any(String));
    const saved = (await call('PUT', '/media/frame', { id, remark: '新备注', deviceStatus: 'maintenance_unsaleable', mediaForm: otherForm, hasGuardPlate: 1, purchaseEndDate: '2099-12-31' }, bearer('multi'))).body;
    expect(saved.code).toBe(200);
    const after = (await call('GET', `/media/frame/${id}`, undefined, bearer('multi'))).body.data;
    // The media number was not sent, so it must survive, while the status label must follow the
    // new status without being sent.
    expect(after).toMatchObject({ remark: '新备注', deviceStatus: 'maintenance_unsaleable', deviceStatusName: '维修中(不可售)', hasGuardPlate: 1, purchaseEndDate: '2099-12-31', mediaNo: before.mediaNo });
    // No label came with the new form, so it is cleared; keeping it would show the old form's name
    // beside the new code.
    expect(after.mediaFormName).toBeNull();
    expect(after.communityName).toBe(before.communityName);
  });

  // The first date has the right shape but February 2024 ends on the 29th, so a check of the
  // pattern alone would let it through. The media number is a single space, which has to count as
  // empty.
  it.each([
    ['a date that is no date', { purchaseStartDate: '2024-02-30' }, '采买开始时间格式不正确'],
    ['an end before the start', { purchaseStartDate: '2030-01-01', purchaseEndDate: '2029-12-31' }, '采买到期时间不能早于采买开始时间'],
    ['an unknown repair status', { deviceStatus: 'broken' }, 'deviceStatus取值无效'],
    ['banned items that are no tag list', { bannedItems: 'alcohol' }, '禁忌项格式不正确'],
    ['an emptied media number', { mediaNo: ' ' }, '广告位编号不能为空'],
  ])('refuses %s with its message and keeps the medium', async (_name, change, message) => {
    // Gives the case a real id, so the refusal stems from the changed field and not from an
    // unknown medium.
    const before = await firstFrame();
    const reply = (await call('PUT', '/media/frame', { id: String(before.id), ...change }, bearer('multi'))).body;
    expect(reply).toMatchObject({ code: 400, message });
    const after = (await call('GET', `/media/frame/${String(before.id)}`, undefined, bearer('multi'))).body.data;
    expect(after.purchaseStartDate).toBe((await call('POST', '/media/frame/page', { pageNum: 1, pageSize: 1, includePublication: true }, bearer('multi'))).body.data.list[0].purchaseStartDate);
  });

  it('refuses anyone but an administrator with 403, and an unknown medium', async () => {
    // The row is read with the same login that then tries to save it, so the id is valid for that
    // tenant and the 403 can only come from the role.
    const legacyFrame = ((await page('frame', {}, bearer('legacy'))).data.list as Row[])[0];
    const refused = await call('PUT', '/media/frame', { id: String(legacyFrame.id), remark: 'x' }, bearer('legacy'));
    expect(refused.status).toBe(403);
    expect(refused.body.code).toBe(403);
    // The administrator login gets past the role check, so this reaches the lookup and ends in
    // 404.
    expect((await call('PUT', '/media/frame', { id: '1', remark: 'x' }, bearer('multi'))).body.code).toBe(404);
  });

  it('forgets edits on reset', async () => {
    const id = String((await firstFrame()).id);
    await call('PUT', '/media/frame', { id, remark: '临时' }, bearer('multi'));
    await server.control.reset();
    const reply = (await call('GET', `/media/frame/${id}`, undefined, bearer('multi'))).body;
    // The same id still answers after the reset, so the medium is rebuilt under its old id and
    // only the edit is gone.
    expect(reply).toMatchObject({ code: 200 });
    expect(reply.data.remark).not.toBe('临时');
  });
});

describe('the demo media counters and sales control', () => {
  it('counts the authorised media of the tenant: total, faults, expired and expiring', async () => {
    const stats = (await call('GET', '/media/control/resource-stats', undefined, bearer('multi'))).body.data;
    let total = 0;
    const modules = (await call('GET', '/system/config/media-types', undefined, bearer('multi'))).body.data as { community: string[]; transit: string[] };
    // Adds up the page totals of the types that the configuration lists for this login. A total
    // counts all matches, not the rows of one page, so the default size of 20 is enough.
    for (const type of [...modules.community, ...modules.transit]) total += (await page(MEDIA_TYPE_SEGMENTS[type], {})).data.total;
    expect(stats.totalCount).toBe(total);
    expect(stats.faultCount).toBeGreaterThan(0);
    expect(stats.expiredCount).toBeGreaterThan(0);
    expect(stats.expiring30Count).toBeGreaterThan(0);
    const second = (await call('GET', '/media/control/resource-stats', undefined, bearer('multi', 1))).body.data;
    // Relies on the second tenant being seeded with fewer media; equal totals would fail here.
    expect(second.totalCount).toBeLessThan(stats.totalCount);
  });

  it('answers the availability of community media per community, an empty list for none', async () => {
    // Takes the community from a real frame, so at least one availability row is certain to exist
    // for it.
    const frame = ((await page('frame', {})).data.list as Row[])[0];
    const rows = (await call('POST', '/media/control/community-availability', { communityIds: [String(frame.communityId)] }, bearer('multi'))).body.data as Row[];
    expect(rows.length).toBeGreaterThan(0);
    for (const r of rows) {
      expect(String(r.communityId)).toBe(String(frame.communityId));
      expect(Number(r.availableCount)).toBeLessThanOrEqual(Number(r.totalCount));
    }
    // An empty list is a valid question with an empty answer; an id that is not a number is
    // refused as a whole.
    expect((await call('POST', '/media/control/community-availability', { communityIds: [] }, bearer('multi'))).body.data).toEqual([]);
    expect((await call('POST', '/media/control/community-availability', { communityIds: ['x'] }, bearer('multi'))).body.code).toBe(400);
  });

  it('answers the chart', async () => {
    const chart = (await call('POST', '/media/control/chart', { mediaType: 'frame', pageNum: 1, pageSize: 20 }, bearer('multi'))).body.data;
    expect(chart).toMatchObject({ pageNum: 1, pages: expect.any(Number) });
    expect(chart.list[0]).toMatchObject({ communityName: expect.any(String), slots: expect.any(Array) });
  });

  it('offers the resources menu to media staff', async () => {
    // This is the login that may not save media, so the menu entry does not depend on the right to
    // edit.
    const menu = (await call('GET', '/system/menu/user?platform=app', undefined, bearer('legacy'))).body.data as Row[];
    expect(menu.map((n) => n.name)).toContain('资源管理');
  });
});

/**
 * Declared after the tests that use it, which works because their callbacks run only once the
 * module has been evaluated. It uses the same date helper as the server's expiry check, so both
 * agree on what today is.
 */
const todayText = (): string => operatorDateText(Date.now());
