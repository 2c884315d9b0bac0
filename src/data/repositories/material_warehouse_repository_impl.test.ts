/*
 * Runs the material warehouse repository against a demo server and checks both directions of its
 * traffic. `materialDemoClient` supplies the repository and `sent`, the record of requests with
 * method, URL and body, while `server.control.replaceBody` puts a prepared reply on a path. The
 * first groups cover failure texts, request contents and lenient reading; the last follows one
 * document through its confirmation and compares stock and counters before and after.
 */
import { describe, expect, it } from 'vitest';
import { materialDemoClient } from '../../../test/material/material_demo_client';
import { setupTestDemoServer } from '../../../test/setup_test_demo_server';
import { MaterialCategory, MaterialPage, MaterialStockInRecord, MaterialStockOutRecord } from '../models/material_warehouse';
import { MISSING_BATCH_NO } from './material_warehouse_repository_impl';

/**
 * Shared by all groups; each test that talks to it builds its own client on it.
 */
const server = setupTestDemoServer();

/**
 * Kept as text because its 18 digits exceed 2^53 (about 9.007e15), beyond which a JavaScript
 * number can no longer hold every integer exactly.
 */
const DEMO_ID = '187426501987654321';

describe('material replies', () => {
  // Each row is a case name, a raw body and the exact error text. Only a numeric 200 is a success,
  // only `message` is consulted for the server's text, and a body that is no object has a text of
  // its own.
  it.each([
    ['the text "200" is no success', '{"code":"200","message":"状态异常"}', '状态异常'],
    ['the text "200" without a message', '{"code":"200"}', '获取库存统计失败'],
    ['a refusal with an empty message', '{"code":500,"message":""}', '获取库存统计失败'],
    ['a refusal whose text is under msg only', '{"code":500,"msg":"服务忙"}', '获取库存统计失败'],
    ['a list for a body', '[1,2]', '获取库存统计失败：响应格式异常'],
    ['a text for a body', '"ok"', '获取库存统计失败：响应格式异常'],
  ])('%s fails with its text', async (_, body, message) => {
    const { repository } = materialDemoClient(server);
    await server.control.replaceBody({ path: '/material-warehouse/stats' }, body);
    // Passing an Error compares the whole message; a plain string would also match as a mere part
    // of a longer one.
    await expect(repository.stats()).rejects.toThrow(new Error(message));
  });

  it('takes a reply without code as success, and data null as the defaults of each shape', async () => {
    const { repository } = materialDemoClient(server);
    // With a count of 1 this reply serves the first call only, leaving the path free for the null
    // reply set below.
    await server.control.replaceBody({ path: '/material-warehouse/stats', count: 1 }, '{"data":{"categoryCount":7,"pendingOutCount":"2"}}');
    expect(await repository.stats()).toMatchObject({ categoryCount: 7, pendingOutCount: 2, lowStockCount: 0 });

    // Four shapes meet the same null data: an object gives zeros, a page an empty page, a list no
    // items, and an application an empty document number.
    for (const path of ['/material-warehouse/stats', '/material-warehouse/stock-in/page', '/material-warehouse/category/list', '/material-warehouse/stock-out/apply']) {
      await server.control.replaceBody({ path }, '{"code":200,"data":null}');
    }
    expect(Object.values(await repository.stats()).every((v) => v === 0)).toBe(true);
    expect(await repository.pageStockIn(null, 1, 20)).toEqual(MaterialPage.empty());
    expect(await repository.listCategories()).toEqual([]);
    const line = { categoryId: '1874265005000000001', quantity: 1, unitPrice: null, remark: '' };
    expect(await repository.applyStockOut({ submit: false, bizDate: '2025-06-01', recipient: '张伟', department: null, applyRemark: null, lines: [line] })).toBe('');
  });

  // First a real refusal with the server's message, then a prepared one without any, which must
  // bring out the action's own fallback text.
  it('an action the server refuses fails with its message, else with the action’s own text', async () => {
    const { repository } = materialDemoClient(server, 'demo');
    // The 'demo' client filters by its applicant id to get a pending document that it may see but
    // not confirm.
    const [line] = (await repository.pageStockIn(null, 1, 1, { status: 'pending', applyBy: DEMO_ID })).list;
    await expect(repository.confirmStockIn(line.batchNo, [{ id: line.id, confirmedQuantity: 1 }])).rejects.toThrow('仅该单据的库管员可以确认');
    // The wildcard stands for the document number, so the prepared refusal applies whichever line
    // was found.
    await server.control.replaceBody({ path: '/material-warehouse/stock-in/*/reject' }, '{"code":500}');
    await expect(repository.rejectStockIn(line.batchNo, '不对')).rejects.toThrow(new Error('驳回入库单失败'));
  });
});

describe('material requests', () => {
  // URLs are compared as whole texts, so the order of the keys counts as well as their values. The
  // empty keyword and the null status must vanish, while `pendingMine` is sent as the text true.
  it('send their query keys in order and leave out empty values', async () => {
    const { repository, sent } = materialDemoClient(server);
    await repository.pageCategories(null, 1, 20);
    await repository.pageCategories('灯片', 2, 20);
    await repository.pageStockIn('', 1, 20, { status: null, pendingMine: true });
    await repository.pageStockOut('LY', 3, 500, { status: 'pending', bizDateStart: '2025-06-01', bizDateEnd: '2025-06-01', applyBy: DEMO_ID });
    expect(sent.map((r) => decodeURIComponent(r.url))).toEqual([
      '/material-warehouse/category/page?pageNum=1&pageSize=20',
      '/material-warehouse/category/page?pageNum=2&pageSize=20&name=灯片',
      '/material-warehouse/stock-in/page?pageNum=1&pageSize=20&pendingMine=true',
      `/material-warehouse/stock-out/page?pageNum=3&pageSize=500&keyword=LY&status=pending&bizDateStart=2025-06-01&bizDateEnd=2025-06-01&applyBy=${DEMO_ID}`,
    ]);
  });

  // Bodies are compared as raw text, since parsing them would round the long ids and hide whether
  // these were sent as bare digits or in quotes.
  it('send application bodies in order, ids as whole integers, without empty values', async () => {
    const { repository, sent } = materialDemoClient(server, 'demo');
    const kinds = await repository.listCategories();
    const [supplier] = await repository.listSuppliers();
    // The two lines differ in what must be dropped: the first loses its empty remark, the second
    // its null price. A remark of a single space is not empty and stays.
    const lines = [
      { categoryId: kinds[0].id, quantity: 2.5, unitPrice: 38, remark: '' },
      { categoryId: kinds[1].id, quantity: 1, unitPrice: null, remark: ' ' },
    ];
    const receipt = await repository.applyStockIn({ submit: false, bizDate: '2025-06-01', supplierId: supplier.id, location: 'WH-A', applyRemark: null, lines });
    const requisition = await repository.applyStockOut({ submit: true, bizDate: '2025-06-02', recipient: '张伟', department: null, applyRemark: '换画', lines: [lines[0]] });
    // The number carries the business date: 2025-06-01 gives RK20250601 and four more digits,
    // 2025-06-02 gives LY20250602 and four more.
    expect([receipt, requisition]).toEqual([expect.stringMatching(/^RK20250601\d{4}$/), expect.stringMatching(/^LY20250602\d{4}$/)]);
    const [inBody, outBody] = sent.filter((r) => r.method === 'POST').map((r) => r.body);
    expect(inBody).toBe(
      `{"submit":false,"bizDate":"2025-06-01","supplierId":${supplier.id},"location":"WH-A","lines":[{"categoryId":${kinds[0].id},"quantity":2.5,"unitPrice":38},{"categoryId":${kinds[1].id},"quantity":1,"remark":" "}]}`,
    );
    expect(outBody).toBe(`{"submit":true,"bizDate":"2025-06-02","recipient":"张伟","applyRemark":"换画","lines":[{"categoryId":${kinds[0].id},"quantity":2.5,"unitPrice":38}]}`);
  });

  // The slashes belong to the number, so they must arrive as %2F; left bare they would split the
  // path into more segments.
  it('put a document number into its path as one encoded segment, and never send an empty one', async () => {
    const { repository, sent } = materialDemoClient(server, 'demo');
    await repository.cancelStockOut('LY/XH/2024-0007');
    expect(sent.at(-1)).toEqual({ method: 'POST', url: '/material-warehouse/stock-out/LY%2FXH%2F2024-0007/cancel', body: '{}' });
    // Reading the document back by its number shows that the server understood the encoded path.
    const [voided] = (await repository.pageStockOut('LY/XH/2024-0007', 1, 20)).list;
    expect(voided.status).toBe('void');

    // The count is taken before the rejected calls, so an equal count at the end proves that they
    // failed before any request went out.
    const before = sent.length;
    for (const batchNo of ['', '  ']) {
      await expect(repository.confirmStockIn(batchNo, [])).rejects.toThrow(MISSING_BATCH_NO);
      await expect(repository.cancelStockOut(batchNo)).rejects.toThrow(MISSING_BATCH_NO);
    }
    // Two dots are not blank and so pass the repository's own check; this refusal has a different
    // text.
    await expect(repository.rejectStockOut('..', '不对')).rejects.toThrow('无效的路径参数');
    expect(sent.length).toBe(before);
  });

  // Both calls are refused by the server, yet their requests are recorded, which is all that is
  // needed to inspect the bodies.
  it('send a confirmation as its lines only, and a reject reason as given, an empty one too', async () => {
    const { repository, sent } = materialDemoClient(server);
    const page = await repository.pageStockOut(null, 1, 20, { pendingMine: true });
    const batchNo = page.list[0].batchNo;
    await expect(repository.rejectStockOut(batchNo, '')).rejects.toThrow('请填写驳回原因');
    expect(sent.at(-1)?.body).toBe('{"reason":""}');
    // Either refusal will do: one line may leave the document incomplete, or the stock may be too
    // low. The body is what counts.
    await expect(repository.confirmStockOut(batchNo, [{ id: page.list[0].id, confirmedQuantity: 3 }])).rejects.toThrow(/确认明细不完整|库存不足/);
    expect(sent.at(-1)?.body).toBe(`{"lines":[{"id":${page.list[0].id},"confirmedQuantity":3}]}`);
  });
});

describe('material readers', () => {
  // Quantities and ids are read by different rules. Text "12.5" is a valid quantity, but text
  // "12.0" is no valid id and gives '0', while the number 12.7 is cut to '12'. An absent nullable
  // id stays null, whereas an unreadable one becomes '0'.
  it.each([
    ['a number text for a real', { stockQty: '12.5' }, { stockQty: 12.5 }],
    ['an integer text with a decimal point for an id', { id: '12.0' }, { id: '0' }],
    ['a real for an id', { id: 12.7 }, { id: '12' }],
    ['a 19-digit id', { id: '9223372036854775807' }, { id: '9223372036854775807' }],
    ['letters for a real', { unitPrice: 'abc', safetyStock: true }, { unitPrice: 0, safetyStock: 0 }],
    ['a number for a text', { code: 5, name: null }, { code: '5', name: '' }],
    ['an unreadable nullable id', { supplierId: 'abc' }, { supplierId: '0' }],
    ['an absent nullable id', {}, { supplierId: null }],
  ])('a kind with %s', (_, json, expected) => {
    expect(MaterialCategory.fromJson(json)).toMatchObject(expected);
  });

  // Of four elements only the two objects survive. An unreadable page number falls back to 1 and a
  // missing page size to 20. For a confirmed quantity, 'x' reads as 0 but a missing one stays
  // null, so "not confirmed yet" differs from "confirmed as zero".
  it('read document lines leniently, and skip list elements that are no objects', () => {
    const page = MaterialPage.fromJson({ list: [{ confirmedQuantity: 'x', quantity: '3' }, null, 7, { confirmedQuantity: 2 }], total: '21', pageNum: 'x' }, MaterialStockOutRecord.fromJson);
    expect(page).toMatchObject({ total: 21, pageNum: 1, pageSize: 20 });
    expect(page.list.map((r) => [r.confirmedQuantity, r.quantity, r.recipient])).toEqual([[0, 3, ''], [2, 0, '']]);
    expect(MaterialStockInRecord.fromJson({}).confirmedQuantity).toBeNull();
  });

  // Three outcomes are kept apart: a blank code returns null without a request, an unknown code
  // returns null after one, and a body that is no object throws.
  it('look a kind up by a trimmed code; blank asks nothing, a refusal is no match', async () => {
    const { repository, sent } = materialDemoClient(server);
    expect(await repository.categoryByCode('   ')).toBeNull();
    expect(sent).toEqual([]);
    expect((await repository.categoryByCode(' XH-M0002 '))?.code).toBe('XH-M0002');
    expect(decodeURIComponent(sent[0].url)).toBe('/material-warehouse/category/by-code?code=XH-M0002');
    expect(await repository.categoryByCode('NO-SUCH')).toBeNull();
    await server.control.replaceBody({ path: '/material-warehouse/category/by-code' }, '[]');
    await expect(repository.categoryByCode('XH-M0002')).rejects.toThrow('获取物料品种失败：响应格式异常');
  });
});

describe('the demo warehouse', () => {
  it('lets only the keeper confirm a waiting document once, moving the stock and the counters', async () => {
    const keeper = materialDemoClient(server).repository;
    const before = await keeper.stats();
    const lines = (await keeper.pageStockOut(null, 1, 20, { pendingMine: true })).list;
    // The page lists lines, not documents, so the lines sharing the last one's number are gathered
    // to confirm that document completely.
    const batch = lines.filter((l) => l.batchNo === lines.at(-1)!.batchNo);
    const stockOf = async () => new Map((await keeper.listCategories()).map((k) => [k.id, k.stockQty]));
    // Taken before the confirmation; a later reading would leave nothing to compare with.
    const stock = await stockOf();
    await keeper.confirmStockOut(batch[0].batchNo, batch.map((l) => ({ id: l.id, confirmedQuantity: 1 })));
    // The counter falls by one for the document, however many lines it has.
    expect((await keeper.stats()).pendingOutCount).toBe(before.pendingOutCount - 1);
    const after = await stockOf();
    // Each line confirms a quantity of 1, so its category loses exactly 1. This relies on no two
    // lines of the document sharing a category.
    for (const line of batch) expect(after.get(line.categoryId)).toBe(stock.get(line.categoryId)! - 1);
    const confirmed = (await keeper.pageStockOut(batch[0].batchNo, 1, 20)).list;
    expect(confirmed.map((l) => [l.status, l.confirmedQuantity, l.confirmByName])).toEqual(batch.map(() => ['confirmed', 1, '李娜']));
    // Repeating the same request must fail on the status, which keeps stock from being taken
    // twice.
    await expect(keeper.confirmStockOut(batch[0].batchNo, batch.map((l) => ({ id: l.id, confirmedQuantity: 1 })))).rejects.toThrow('单据状态为「已确认」，不能确认');
  });
});
