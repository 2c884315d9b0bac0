import { describe, expect, it } from 'vitest';
import { materialDemoClient } from '../../../../../test/material/material_demo_client';
import { setupTestDemoServer } from '../../../../../test/setup_test_demo_server';
import { MaterialPage, MaterialStockOutRecord } from '../../../../data/models/material_warehouse';
import type { MaterialWarehouseRepository } from '../../../../domain/repositories/material_warehouse_repository';
import { MATERIAL_DOC_NOT_FOUND, MaterialDocDetail, loadMaterialDocument, loadMaterialStock } from '../../../providers/material/material_doc_detail';
import { confirmLinesOf, initialQtyText, materialStockWarning } from './material_doc_detail_model';

const server = setupTestDemoServer();

const out = (fields: Record<string, unknown>) => MaterialStockOutRecord.fromJson({ unit: '个', quantity: 5, ...fields });

/** A repository whose requisition pages come from `pages` (page number → rows, with a total). */
function pagedRepository(pages: Record<number, Record<string, unknown>[]>, total: number) {
  const asked: unknown[][] = [];
  const repository = {
    pageStockOut: async (keyword: string | null, pageNum: number, pageSize: number, filter: unknown) => {
      asked.push([keyword, pageNum, pageSize, filter]);
      return { list: (pages[pageNum] ?? []).map(out), total, pageNum, pageSize } as MaterialPage<MaterialStockOutRecord>;
    },
    listCategories: async () => {
      throw new Error('获取物料品种失败');
    },
  } as unknown as MaterialWarehouseRepository;
  return { repository, asked };
}

describe('loading a document', () => {
  it('keeps the lines of exactly its number, and sends no date bounds for a blank date', async () => {
    const { repository, asked } = pagedRepository({ 1: [{ id: 1, batchNo: 'B1', recipient: '张伟' }, { id: 2, batchNo: 'B12' }, { id: 3, batchNo: 'B1' }] }, 3);
    const doc = await loadMaterialDocument(repository, 'B1', '  ', false);
    expect(doc.lines.map((l) => l.id)).toEqual(['1', '3']);
    expect(doc.extras).toEqual([['领用人', '张伟'], ['领用部门', '']]);
    expect(asked).toEqual([['B1', 1, 500, { bizDateStart: null, bizDateEnd: null }]]);
  });

  it('reads every page of a large document, counting a line seen twice once', async () => {
    const first = Array.from({ length: 500 }, (_, i) => ({ id: i + 1, batchNo: 'B1' }));
    const { repository, asked } = pagedRepository({ 1: first, 2: [{ id: 500, batchNo: 'B1' }, { id: 501, batchNo: 'B1' }] }, 502);
    const doc = await loadMaterialDocument(repository, 'B1', '2025-06-01', false);
    expect(doc.lines).toHaveLength(501);
    expect(asked.map((a) => a[1])).toEqual([1, 2]);
  });

  it('fails when no line of the number came back', async () => {
    const { repository } = pagedRepository({ 1: [{ id: 2, batchNo: 'B12' }] }, 1);
    await expect(loadMaterialDocument(repository, 'B1', '', false)).rejects.toThrow(MATERIAL_DOC_NOT_FOUND);
  });

  it('shows the 520-line receipt of the demo warehouse whole, and its keeper can confirm every line', async () => {
    const { repository } = materialDemoClient(server);
    const [head] = (await repository.pageStockIn(null, 1, 500, { pendingMine: true })).list.filter((r) => r.applyRemark.includes('整批'));
    const doc = await loadMaterialDocument(repository, head.batchNo, head.bizDate, true);
    expect(doc.lines).toHaveLength(520);
    expect(MaterialDocDetail.totalAmount(doc)).toBeGreaterThan(0);
    const lines = confirmLinesOf(doc, doc.lines.map(initialQtyText))!;
    await repository.confirmStockIn(doc.batchNo, lines);
    expect((await loadMaterialDocument(repository, head.batchNo, head.bizDate, true)).status).toBe('confirmed');
  });

  it('reads the stock only for the keeper of a requisition, and a failed read gives no figures', async () => {
    const { repository, sent } = materialDemoClient(server);
    expect((await loadMaterialStock(repository, false, true)).size).toBe(60);
    expect((await loadMaterialStock(repository, true, true)).size).toBe(0);
    expect((await loadMaterialStock(repository, false, false)).size).toBe(0);
    expect(sent).toHaveLength(1);
    expect((await loadMaterialStock(pagedRepository({}, 0).repository, false, true)).size).toBe(0);
  });
});

describe('keeper inputs', () => {
  const doc = MaterialDocDetail.fromOut([out({ id: 1, batchNo: 'B', categoryId: 9, confirmedQuantity: 3 }), out({ id: 2, batchNo: 'B', categoryId: 8 })]);

  it('start with the confirmed quantity, else the applied one', () => {
    expect(doc.lines.map(initialQtyText)).toEqual(['3', '5']);
  });

  it.each([
    ['all valid', ['2.5', '1'], [{ id: '1', confirmedQuantity: 2.5 }, { id: '2', confirmedQuantity: 1 }]],
    ['one at 0', ['0', '1'], null],
    ['one empty', ['2', ''], null],
    ['one with an exponent', ['1e3', '1'], null],
    ['one that is no number', ['2', 'Infinity'], null],
  ])('%s: %j', (_, texts, lines) => {
    expect(confirmLinesOf(doc, texts)).toEqual(lines);
  });

  it.each([
    ['5', 5, null],
    ['5.5', 5, '库存不足（当前 5个）'],
    ['abc', 5, null],
    ['5.5', undefined, null],
  ])('input %s against stock %s warns %s', (text, stock, warning) => {
    const map = new Map(stock === undefined ? [] : [['9', stock]]);
    expect(materialStockWarning(doc.lines[0], text, map)).toBe(warning);
  });
});
