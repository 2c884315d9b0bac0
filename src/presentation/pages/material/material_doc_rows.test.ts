/*
 * Checks how document lines become the cards a list shows: number text, grouping by batch number,
 * totals per unit, the summary, the cancellable rule and the status colour. Rows are built from
 * JSON records through the row factories, then passed to groupByBatch, and the assertions read the
 * getters of the resulting groups. The cases share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { MaterialStockInRecord, MaterialStockOutRecord } from '../../../data/models/material_warehouse';
import { MaterialDocRow, groupByBatch, materialQtyText, materialStatusColor } from './material_doc_rows';

/**
 * `fields` is spread last, so a case can override any default, including the batch number.
 */
const outRow = (batchNo: string, fields: Record<string, unknown> = {}) =>
  MaterialDocRow.fromOut(MaterialStockOutRecord.fromJson({ batchNo, materialName: `M-${batchNo}`, unit: '个', quantity: 1, ...fields }));

describe('materialQtyText', () => {
  // A single value keeps its floating-point tail (0.1 + 0.2), negative zero loses its sign, and
  // 1e21 is written out without an exponent.
  it.each([
    [3, '3'],
    [3.0, '3'],
    [-2, '-2'],
    [-0, '0'],
    [2.5, '2.5'],
    [0.1, '0.1'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000'],
    [123456789.25, '123456789.25'],
  ])('%s prints as %s', (value, text) => {
    expect(materialQtyText(value)).toBe(text);
  });
});

describe('groupByBatch', () => {
  // Groups follow the first appearance of their batch: A, B, A gives A with 2 lines, then B with
  // 1.
  it.each([
    ['rows of A, B, A', ['A', 'B', 'A'], [['A', 2], ['B', 1]]],
    ['batch numbers compared exactly', ['B1', 'B12', 'b1', 'B1'], [['B1', 2], ['B12', 1], ['b1', 1]]],
    ['rows without a batch number together', ['', 'A', ''], [['', 2], ['A', 1]]],
    ['no rows', [], []],
  ])('%s', (_, batches, expected) => {
    expect(groupByBatch(batches.map((b) => outRow(b))).map((g) => [g.batchNo, g.lineCount])).toEqual(expected);
  });

  it('keeps each document’s rows in arrival order, and takes the head from the first', () => {
    const rows = [outRow('A', { materialName: '灯片', status: 'pending' }), outRow('B'), outRow('A', { materialName: '扎带', status: 'draft' })];
    const [a] = groupByBatch(rows);
    expect(a.rows).toEqual([rows[0], rows[2]]);
    expect([a.head.materialName, a.cancellable]).toEqual(['灯片', true]);
  });
});

describe('MaterialDocGroup', () => {
  // Totals are summed as decimals, unlike the plain number text above: 0.1 and 0.2 give 0.3. Units
  // keep first-seen order, so 2卷, 0.5平方米, 3卷 reads 5卷 first.
  it.each([
    ['one unit', [['个', 1.0], ['个', 2.0]], '3个'],
    ['mixed units', [['卷', 2.0], ['平方米', 0.5], ['卷', 3]], '5卷、0.5平方米'],
    ['decimal quantities', [['平方米', 0.1], ['平方米', 0.2]], '0.3平方米'],
    ['large quantities', [['张', 999999999999.999], ['张', 0.001]], '1000000000000张'],
  ] as const)('a document of %s totals each unit without losing a fraction', (_, lines, text) => {
    const [group] = groupByBatch(lines.map(([u, q]) => outRow('A', { unit: u, quantity: q })));
    expect(group.totalText).toBe(text);
  });

  it.each([
    [1, '灯片'],
    [2, '灯片 等 2 项'],
    [3, '灯片 等 3 项'],
  ])('with %s lines reads "%s"', (count, summary) => {
    // Only the first line is named 灯片; the count is of lines, so a repeated 扎带 still counts each
    // time.
    const [group] = groupByBatch(Array.from({ length: count }, (_, i) => outRow('A', { materialName: i === 0 ? '灯片' : '扎带' })));
    expect(group.summary).toBe(summary);
  });

  it.each([
    ['draft', true],
    ['pending', true],
    ['confirmed', false],
    ['rejected', false],
    ['void', false],
  ])('a %s document cancellable: %s', (status, cancellable) => {
    expect(groupByBatch([outRow('A', { status })])[0].cancellable).toBe(cancellable);
  });
});

describe('MaterialDocRow', () => {
  it('writes its extras by kind, an empty value as "-"', () => {
    expect(outRow('A', { recipient: '张伟', department: '' }).extraText).toBe('领用人 张伟 · 部门 -');
    const inRow = MaterialDocRow.fromIn(MaterialStockInRecord.fromJson({ supplierName: '华光灯饰', locationName: '一号仓A区' }));
    expect(inRow.extraText).toBe('供应商 华光灯饰 · 储存位置 一号仓A区');
  });

  // Codes match by exact case, so "Pending" gets the same fallback slate as an unknown code.
  it.each([
    ['draft', '#64748B'],
    ['pending', '#F97316'],
    ['confirmed', '#22C55E'],
    ['rejected', '#EF4444'],
    ['void', '#94A3B8'],
    ['Pending', '#64748B'],
    ['archived', '#64748B'],
  ])('status %s is coloured %s', (status, color) => {
    expect(materialStatusColor(status)).toBe(color);
  });
});
