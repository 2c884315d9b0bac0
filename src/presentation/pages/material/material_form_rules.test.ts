import { describe, expect, it } from 'vitest';
import { MaterialCategory } from '../../../data/models/material_warehouse';
import { materialBizDateRange, pickedMaterialDate } from './material_biz_date';
import { MaterialDraftLine } from './material_draft_line';
import { materialAppliedMessage, materialNullIfBlank } from './material_messages';
import { readMaterialPrice, readMaterialQuantity, typedMaterialValue } from './material_quantity';
import { materialLineHint, materialLineTotal, materialPriceHint, materialStockLine, materialTitle } from './widgets/material_line_editor_rules';
import { momentOfServerClock } from '../../../core/utils/server_time';

const kind = (fields: Record<string, unknown> = {}) => MaterialCategory.fromJson({ id: 7, code: 'XH-M0007', name: '灯片', unit: '张', stockQty: 5, safetyStock: 2, ...fields });

describe('number inputs', () => {
  it.each([
    ['2.5', 2.5, null],
    [' 3 ', 3, null],
    ['2.', 2, null],
    ['.5', 0.5, null],
    ['-1', -1, '数量必须大于 0'],
    ['0', 0, '数量必须大于 0'],
    ['', 0, '数量必须大于 0'],
    ['１２', 12, null],
    ['1e21', Number.NaN, '请输入有效的数量'],
    ['1000000000000000000000', Number.NaN, '数量超出范围'],
    ['1.2345', Number.NaN, '数量最多保留 3 位小数'],
    ['Infinity', Number.NaN, '请输入有效的数量'],
    ['abc', Number.NaN, '请输入有效的数量'],
    ['0x10', Number.NaN, '请输入有效的数量'],
    ['1,5', Number.NaN, '请输入有效的数量'],
  ])('quantity "%s" reports %s and hints %s', (text, value, hint) => {
    const quantity = typedMaterialValue(readMaterialQuantity(text));
    expect(quantity).toBe(value);
    expect(materialLineHint(quantity, kind(), false, text)?.text ?? null).toBe(hint);
  });

  it.each([
    ['12.34', 12.34, null],
    ['12.345', Number.NaN, '单价最多保留 2 位小数'],
    ['99999999999999', Number.NaN, '单价超出范围'],
    ['', 0, null],
    ['-1.2', -1.2, null],
  ])('unit price "%s" reports %s and hints %s', (text, value, hint) => {
    expect(typedMaterialValue(readMaterialPrice(text))).toBe(value);
    expect(materialPriceHint(text)).toBe(hint);
  });
});

describe('line editor', () => {
  it.each([
    ['letters', typedMaterialValue(readMaterialQuantity('abc')), false, 'error'],
    ['a negative quantity, even above the stock', -9, true, 'error'],
    ['exactly the stock', 5, true, null],
    ['above the stock on a requisition', 5.5, true, 'warning'],
    ['above the stock on a receipt', 5.5, false, null],
  ])('%s gives %s', (_, quantity, warn, tone) => {
    expect(materialLineHint(quantity, kind(), warn)?.tone ?? null).toBe(tone);
  });

  it('words its hints and stock line as the form shows them', () => {
    expect(materialLineHint(0, kind(), true)?.text).toBe('数量必须大于 0');
    expect(materialLineHint(6, kind({ stockQty: 5.5 }), true)?.text).toBe('超出当前库存 5.5张，库管确认时可能不足');
    expect(materialStockLine(kind())).toEqual({ text: '编码 XH-M0007 · 库存 5张', short: false });
    expect(materialStockLine(kind({ code: '', stockQty: 0, safetyStock: 0 }))).toEqual({ text: '编码 - · 库存 0张', short: true });
    expect([materialTitle('灯片', ''), materialTitle('灯片', 'A3')]).toEqual(['灯片', '灯片（A3）']);
    expect([materialLineTotal(1.5, 2), materialLineTotal(1.5, 0), materialLineTotal(3, -1.2)]).toEqual(['3.00', '0.00', '-3.60']);
    // Exact beyond what a number holds; a refused input totals nothing.
    expect([materialLineTotal(99999999999, 99999.99), materialLineTotal(Number.NaN, 2)]).toEqual(['9999998999900000.01', '—']);
  });

  it('sends a draft line as typed: no price stays none, a remark of blanks is kept', () => {
    expect(new MaterialDraftLine(kind(), 2, null, '  ').toDocLine()).toEqual({ categoryId: '7', quantity: 2, unitPrice: null, remark: '  ' });
  });
});

describe('form texts', () => {
  it.each([
    ['', null],
    ['   ', null],
    ['  a b  ', 'a b'],
  ])('"%s" as an optional text is %s', (text, value) => {
    expect(materialNullIfBlank(text)).toBe(value);
  });

  it('reports an application with its number, and says so when the server sent none', () => {
    expect(materialAppliedMessage(true, 'LY202506010001')).toBe('已提交申请，单号 LY202506010001');
    expect(materialAppliedMessage(false, 'RK1')).toBe('已保存草稿，单号 RK1');
    expect(materialAppliedMessage(true, '')).toBe('已提交申请（未返回单号）');
  });

  it('offers the days from 365 × 24 hours before to after the moment it opens', () => {
    const now = momentOfServerClock(2025, 6, 15, 23, 30);
    const range = materialBizDateRange(now);
    expect(range).toEqual({ first: '2024-06-15', last: '2026-06-15' });
    expect(pickedMaterialDate('2024-06-15', range)).toEqual(momentOfServerClock(2024, 6, 15));
    expect([pickedMaterialDate('2024-06-14', range), pickedMaterialDate('2026-06-16', range), pickedMaterialDate('2025-02-30', range), pickedMaterialDate('', range)]).toEqual([null, null, null, null]);
  });
});
