/*
 * These tests call the station-board and file endpoints of a running demo server over HTTP and
 * check the reply envelopes. The helpers list, put and detail unwrap the body, and refusals are
 * recognised by the code inside it. Cases that change data take their lines by status from a new
 * listing instead of relying on fixed ids, then read the line or its photos again to see the
 * effect.
 */
import { describe, expect, it } from 'vitest';
import { demoRouteCalls } from '../../test/demo_route_calls';
import { setupTestDemoServer } from '../../test/setup_test_demo_server';
import { operatorDateText } from '../operator_clock';

const server = setupTestDemoServer();
const { bearer, call } = demoRouteCalls(server);

type Line = Record<string, unknown>;

/**
 * Parameters in query replace the defaults of the same name, because set overwrites:
 * '&onlyMine=false' turns off the default 'true'. The leading '&' is harmless to URLSearchParams.
 * The page size of 200 equals the route's MAX_PAGE.
 */
const list = async (query = '', auth = bearer()) => {
  const params = new URLSearchParams({ pageNum: '1', pageSize: '200', status: 'all', onlyMine: 'true' });
  for (const [key, value] of new URLSearchParams(query)) params.set(key, value);
  return (await call('GET', `/station-board/work-order/mobile/list?${params}`, undefined, auth)).body.data as { list: Line[]; total: number };
};
/**
 * The route reads its input from the query string, so the PUT has no body.
 */
const put = async (query: Record<string, string>) => (await call('PUT', `/station-board/work-order/mobile/status?${new URLSearchParams(query)}`)).body;
const detail = async (id: unknown) => (await call('GET', `/station-board/work-order/mobile/item/${String(id)}`)).body;

describe('the demo station-board endpoints', () => {
  it('list the caller\'s lines of every status with all 39 keys, paged, by assignment, status and work order', async () => {
    const mine = await list();
    // Holds only while the caller's lines fit on one page of 200; with more, total would exceed
    // the length of the list.
    expect(mine.list).toHaveLength(mine.total);
    // The count matches the keys of itemJson, so a field added or removed there must change this
    // number too. JSON drops undefined values, so a status without a label would also show up here
    // as a missing key.
    for (const line of mine.list) expect(Object.keys(line)).toHaveLength(39);
    expect(new Set(mine.list.map((l) => l.execStatus))).toEqual(new Set(['pending', 'processing', 'completed', 'failed']));
    expect(mine.list.every((l) => l.assignedUserNames === '张伟')).toBe(true);
    const everyone = await list('&onlyMine=false');
    expect(everyone.total).toBeGreaterThan(mine.total);

    const page2 = (await call('GET', '/station-board/work-order/mobile/list?pageNum=2&pageSize=20&status=all&onlyMine=true')).body.data;
    // Page 2 with 20 rows is slice(20, 40) of the full listing, which also requires the order of
    // lines to stay the same between calls.
    expect(page2.list.map((l: Line) => l.id)).toEqual(mine.list.slice(20, 40).map((l) => l.id));
    const todo = await list('&status=todo');
    expect(todo.list.every((l) => l.execStatus === 'pending' || l.execStatus === 'processing')).toBe(true);
    const order = mine.list[0].workOrderId;
    expect((await list(`&workOrderId=${String(order)}&orderType=install`)).list.every((l) => l.workOrderId === order)).toBe(true);
    // The route searches pole, line and order texts as well, so this also relies on the seed
    // having no such match at a different station.
    expect((await list('&keyword=火车东站')).list.every((l) => l.stationName === '火车东站')).toBe(true);
  });

  it('keep another tenant\'s lines apart', async () => {
    const other = await list('&onlyMine=false', bearer('legacy'));
    const ours = await list('&onlyMine=false');
    // The other tenant must have lines at all, or the id comparison would prove nothing and
    // other.list[0] below would be undefined.
    expect(other.total).toBeGreaterThan(0);
    const ourIds = new Set(ours.list.map((l) => l.id));
    expect(other.list.some((l) => ourIds.has(l.id))).toBe(false);
    // Another tenant's line is answered as if it did not exist, for reading and for writing alike.
    expect(await detail(other.list[0].id)).toMatchObject({ code: 404 });
    expect(await put({ id: String(other.list[0].id), execStatus: 'processing' })).toMatchObject({ code: 404 });
  });

  it('start, complete and fail open lines, refusing what does not fit the line', async () => {
    const lines = (await list()).list;
    const pending = lines.filter((l) => l.execStatus === 'pending');
    // Line a goes through start and completion, b fails straight from pending, and done was
    // finished before the test. The calls below depend on this order, as each accepted one changes
    // what the next may do.
    const [a, b] = pending.map((l) => String(l.id));
    const done = String(lines.find((l) => l.execStatus === 'completed')!.id);

    expect(await put({ id: a, execStatus: 'processing' })).toMatchObject({ code: 200 });
    expect(await put({ id: a, execStatus: 'processing' })).toMatchObject({ code: 400 });
    const quantity = (await detail(a)).data.quantity as number;
    // One more than the line's own quantity is the smallest count that must be refused, whatever
    // the seed holds.
    expect(await put({ id: a, execStatus: 'completed', reportQty: String(quantity + 1) })).toMatchObject({ code: 400, message: `完工数量不能超过该行数量（${String(quantity)}）` });
    expect(await put({ id: a, execStatus: 'completed', reportQty: '0' })).toMatchObject({ code: 400, message: '请填写完工数量' });
    // Fewer than the full quantity is enough to complete a line, and the spaces around the remark
    // are trimmed before it is stored.
    expect(await put({ id: a, execStatus: 'completed', reportQty: '1', remark: ' 好 ' })).toMatchObject({ code: 200 });
    expect((await detail(a)).data).toMatchObject({ execStatus: 'completed', execStatusName: '已执行', reportQty: 1, reportRemark: '好', executorName: '张伟' });

    // A reason of blanks trims to nothing. The refusal must leave b open, since the next call
    // fails the same line successfully.
    expect(await put({ id: b, execStatus: 'failed', failureReason: '  ' })).toMatchObject({ code: 400, message: '请填写无法执行原因' });
    expect(await put({ id: b, execStatus: 'failed', failureReason: '站杆缺失' })).toMatchObject({ code: 200 });
    expect(await put({ id: done, execStatus: 'failed', failureReason: 'x' })).toMatchObject({ code: 400 });
    expect(await put({ id: b, execStatus: 'processing' })).toMatchObject({ code: 400 });
  });

  it('tell which lines have install photos and list, add and delete them through the file service', async () => {
    const lines = (await list()).list;
    const done = lines.filter((l) => l.execStatus === 'completed').map((l) => String(l.id));
    const open = String(lines.find((l) => l.execStatus === 'pending')!.id);
    const batch = (await call('GET', `/files/list/category/batch?tableName=station_board_work_order_item&parentIds=${[...done, open].join(',')}&fileType=station_board_install_photo`)).body;
    // The open line was asked for too, so its absence here shows that lines without photos are
    // left out. The set ignores how many photos a line has.
    expect(new Set(batch.data.map((f: Line) => f.parentId))).toEqual(new Set(done));

    const photosOf = async (id: string) =>
      (await call('GET', `/files/list/category?tableName=station_board_work_order_item&parentId=${id}&fileType=station_board_install_photo`)).body.data as Line[];
    const photos = await photosOf(done[0]);
    expect(photos).toHaveLength(1);
    // The photo of a completed line cannot be deleted; the listing after it confirms that the
    // refusal removed nothing.
    expect(await call('DELETE', `/files/${String(photos[0].id)}`)).toMatchObject({ body: { code: 400 } });
    expect(await photosOf(done[0])).toHaveLength(1);

    // A photo of an open line goes through the file service's upload and can be deleted.
    const form = new FormData();
    form.append('tableName', 'station_board_work_order_item');
    form.append('parentId', open);
    form.append('fileType', 'station_board_install_photo');
    form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }), 'a.jpg');
    // No Content-Type is given, because fetch must write the multipart boundary into that header
    // itself.
    const upload = await fetch(`${server.baseUrl}/files/upload`, { method: 'POST', headers: { Authorization: bearer() }, body: form });
    expect(((await upload.json()) as { code: number }).code).toBe(200);
    const added = await photosOf(open);
    expect(added).toHaveLength(1);
    expect(await call('DELETE', `/files/${String(added[0].id)}`)).toMatchObject({ body: { code: 200 } });
    expect(await photosOf(open)).toEqual([]);
    // One id that is not made of digits refuses the whole batch, even though the other is well
    // formed.
    expect((await call('GET', '/files/list/category/batch?tableName=station_board_work_order_item&parentIds=1,x')).body).toMatchObject({ code: 400 });
  });

  it('mark overdue lines among the open ones', async () => {
    // The required date is compared as text with today's date: a line due today is not overdue
    // yet, only one with an earlier date is.
    const todayText = operatorDateText(Date.now());
    const open = (await list('&status=todo')).list;
    expect(open.some((l) => String(l.requiredDate) < todayText)).toBe(true);
    expect(open.some((l) => String(l.requiredDate) >= todayText)).toBe(true);
  });
});
