/*
 * Pins the display rules of a form: which blocks and notices appear, when a pager is needed and
 * how titles, cells and columns come out. Inputs mostly pass through the JSON parsers first, so
 * the rules run on parsed entities.
 */
import { describe, expect, it } from 'vitest';
import { approvalFormContentFromJson } from '../../../../data/models/approval_form_content_json';
import { approvalFormBlockFromJson } from '../../../../data/models/approval_form_content_json';
import { blockTitleOf, cellText, listLayoutOf, pagerOf, pagerTotalOf, renderableBlocks, skipNoticesOf } from './approval_form_rules';

/**
 * Builds a one-column table with a given server total and number of rows; a null total makes the
 * count fall back to the rows.
 */
const list = (total: number | null, rows = 0) => approvalFormBlockFromJson({ kind: 'list', columns: [{ key: 'a' }], rows: Array.from({ length: rows }, () => ({ a: 1 })), total });

describe('what a form shows', () => {
  it('leaves out empty blocks and blocks of other kinds; a table counted on the server stays without rows', () => {
    const content = approvalFormContentFromJson({
      blocks: [
        { kind: 'kv', rows: [] },
        { kind: 'list', columns: [{ key: 'a' }], total: 0 },
        { kind: 'list', key: 'p', columns: [{ key: 'a' }], total: 35 },
        { kind: 'files', files: [{ fileName: 'no id' }] },
        { kind: 'chart', rows: [{ x: 1 }] },
      ],
      skipped: [{ key: '关联合同', reason: 'no_data' }, { key: '', reason: 'no_data' }, { key: '审计', reason: 'archived' }, { key: '预算', reason: 'not_implemented' }],
    });
    // Only "p" remains: its total of 35 is enough although it carries no rows.
    expect(renderableBlocks(content).map((b) => b.key)).toEqual(['p']);
    // The entry with an empty key and the one with the unknown reason "archived" give no line.
    expect(skipNoticesOf(content)).toEqual(['关联合同（暂无数据）', '预算（暂不支持展示）']);
  });

  // The limit is exclusive: 21 rows need a pager, a total of 20 does not. With 45 and 30 the
  // larger count decides.
  it.each([
    [[list(null, 21)], 21],
    [[list(20, 20)], null],
    [[list(45), list(30)], 45],
    [[list(null, 5)], null],
  ])('gives tables %# a pager total of %j', (blocks, expected) => expect(pagerTotalOf(blocks)).toBe(expected));

  // 45 / 20 rounds up to 3 pages; page 0 is raised to 1 and page 7 lowered to 3.
  it.each([
    [45, 0, { pages: 3, shown: 1 }],
    [45, 7, { pages: 3, shown: 3 }],
    [21, 2, { pages: 2, shown: 2 }],
  ])('pages a total of %i on the answer page %i', (total, page, expected) => expect(pagerOf(total, page)).toEqual(expected));

  it('titles a block by its trimmed label, else its key, and shows a dash for a blank cell', () => {
    expect([blockTitleOf({ label: '  ', key: 'k' }), blockTitleOf({ label: null, key: '' }), blockTitleOf({ label: ' 明细 ', key: 'k' })]).toEqual(['k', '', '明细']);
    expect([cellText({ a: '  ' }, 'a'), cellText({}, 'a'), cellText({ a: ' 3 ' }, 'a')]).toEqual(['—', '—', '3']);
  });

  // Eight columns at 120 units each make the 960.
  it('gives a two-column table equal shares and an eight-column one 960 units that scroll', () => {
    expect(listLayoutOf(2)).toEqual({ fixedWidth: null, scrolls: false });
    const wide = listLayoutOf(8);
    expect([wide.fixedWidth! * 8, wide.scrolls]).toEqual([960, true]);
  });
});
