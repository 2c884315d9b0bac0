import { describe, expect, it } from 'vitest';
import { MaterialCategory } from '../../../data/models/material_warehouse';
import { MaterialFormLines, materialLinesProblem, materialMergedMessage, materialSentNote } from './material_form_lines';

const kind = (id: number, name: string, fields: Record<string, unknown> = {}) => MaterialCategory.fromJson({ id, code: `XH-M${id}`, name, unit: '张', unitPrice: 38, ...fields });

describe('the lines of an application form', () => {
  it('adds a kind picked again onto its line, with the merge message', () => {
    const lines = new MaterialFormLines('in');
    expect(lines.pick(kind(1, '灯片'))).toBeNull();
    const merged = lines.pick(kind(1, '灯片'))!;
    expect(lines.all).toHaveLength(1);
    expect(merged.quantity).toBe(2);
    expect(materialMergedMessage(merged)).toBe('已合并到「灯片」，数量 2张');
  });

  it('starts a receipt line at the kind’s price (0 without one) and a requisition line without any', () => {
    const receipt = new MaterialFormLines('in');
    receipt.pick(kind(1, '灯片'));
    receipt.pick(kind(2, 'KT板', { unitPrice: null }));
    expect(receipt.all.map((l) => l.toDocLine().unitPrice)).toEqual([38, 0]);
    const requisition = new MaterialFormLines('out');
    requisition.pick(kind(1, '灯片'));
    expect(requisition.all[0].toDocLine().unitPrice).toBeNull();
  });

  it('after a send keeps only what it did not carry, and says what went', () => {
    const lines = new MaterialFormLines('in');
    lines.pick(kind(1, '灯片'));
    lines.pick(kind(2, 'KT板'));
    lines.pick(kind(3, '刮板'));
    lines.pick(kind(5, '画框', { unit: '平方米' }));
    lines.update('5', (l) => (l.quantity = 0.1));
    const sent = lines.toSend();
    expect(sent.docLines.map((l) => [l.categoryId, l.quantity])).toEqual([['1', 1], ['2', 1], ['3', 1], ['5', 0.1]]);
    // While the send waits: one line is raised, one lowered, one only gets a remark, one grows to 0.3, one more kind comes.
    lines.update('1', (l) => (l.quantity = 4));
    lines.update('2', (l) => (l.quantity = 0.5));
    lines.update('3', (l) => (l.remark = '加急'));
    lines.update('5', (l) => (l.quantity = 0.3));
    lines.pick(kind(4, '玻璃胶'));
    const went = lines.removeSent(sent);
    expect(lines.all.map((l) => [l.category.name, l.quantity])).toEqual([['灯片', 3], ['画框', 0.2], ['玻璃胶', 1]]);
    expect(materialSentNote(true, 'RK202503010001', went)).toBe('单号 RK202503010001 已提交：灯片 1张、KT板 1张、刮板 1张、画框 0.1平方米；下方为未提交的部分');
    expect(materialSentNote(false, ' ', went.slice(0, 1))).toBe('已存草稿：灯片 1张；下方为未提交的部分');
  });
});

describe('checking the lines before a send', () => {
  const withLines = (kindOfForm: 'in' | 'out', ...rows: Array<[string, number, number | null]>) => {
    const lines = new MaterialFormLines(kindOfForm);
    rows.forEach(([name, quantity, price], i) => {
      lines.pick(kind(i + 1, name));
      lines.update(String(i + 1), (l) => {
        l.quantity = quantity;
        if (kindOfForm === 'in') l.unitPrice = price;
      });
    });
    return lines.all;
  };

  it.each([
    ['no lines', withLines('in'), 'in', '请至少添加一行物料'],
    ['no lines on a requisition', withLines('out'), 'out', '请至少添加一行物料'],
    ['the first line’s price before the second line’s quantity', withLines('in', ['灯片', 1, -1], ['KT板', 0, 3]), 'in', '「灯片」单价不能为负数'],
    ['within a line the quantity before the price', withLines('in', ['灯片', 0, -1]), 'in', '「灯片」入库数量必须大于 0'],
    ['a quantity the server cannot take', withLines('in', ['灯片', Number.NaN, 1]), 'in', '「灯片」入库数量填写有误'],
    ['a price the server cannot take', withLines('in', ['灯片', 1, Number.NaN]), 'in', '「灯片」单价填写有误'],
    ['an endless quantity', withLines('out', ['灯片', Number.POSITIVE_INFINITY, null]), 'out', '「灯片」领用数量必须大于 0'],
    ['a negative requisition quantity', withLines('out', ['灯片', -2, null]), 'out', '「灯片」领用数量必须大于 0'],
    ['a price of 0 and none', withLines('in', ['灯片', 1, 0], ['KT板', 2, null]), 'in', null],
    ['a requisition above any stock', withLines('out', ['灯片', 1e6, null]), 'out', null],
  ] as const)('%s', (_, lines, kindOfForm, problem) => {
    expect(materialLinesProblem(lines, kindOfForm)).toBe(problem);
  });
});
