/*
 * Builds small workbooks in memory, decodes them and checks what the preview would receive: the
 * row and column limits, the padding of uneven rows, the sheet order and the failures. Most cases
 * call the decoder directly; the last two go through the runner, which falls back to decoding in
 * place under Node and replaces a library error with its own text.
 */
import ExcelJS from 'exceljs';
import { describe, expect, it, vi } from 'vitest';
import { buildDemoXlsx } from '../../demo-server/attachment_files';
import { decodeSheet } from './attachment_sheet_decoder';
import { decodeSheetOffThread } from './attachment_sheet_runner';

/**
 * Sheets are added in the key order of the object, which is what lets a test check that decoding
 * keeps the workbook order.
 */
async function workbook(sheets: Record<string, unknown[][]>): Promise<Uint8Array> {
  const book = new ExcelJS.Workbook();
  for (const [name, rows] of Object.entries(sheets)) {
    const sheet = book.addWorksheet(name);
    for (const row of rows) sheet.addRow(row);
  }
  return new Uint8Array(await book.xlsx.writeBuffer());
}

/**
 * Each text names its own zero-based position, so a shifted or wrongly cut cell shows up by value:
 * row 299, column 2 reads '299:2'.
 */
const grid = (rows: number, cols: number) => Array.from({ length: rows }, (_, r) => Array.from({ length: cols }, (_, c) => `${r}:${c}`));

describe('decodeSheet', () => {
  // The limits are 300 rows and 40 columns. 301 rows lose one and set the flag, exactly 300 do
  // not, and cutting 50 columns to 40 leaves the flag false because it looks at rows alone.
  it.each([
    ['301 rows', 301, 3, 300, 3, true],
    ['exactly 300 rows', 300, 3, 300, 3, false],
    ['10 rows of 50 columns', 10, 50, 10, 40, false],
  ])('%s: %i × %i kept, truncated %s', async (_, rows, cols, keptRows, keptCols, truncated) => {
    const [sheet] = await decodeSheet(await workbook({ S: grid(rows, cols) }));
    expect(sheet).toMatchObject({ name: 'S', cols: keptCols, truncated });
    expect(sheet.rows).toHaveLength(keptRows);
    expect(sheet.rows.every((row) => row.length === keptCols)).toBe(true);
    expect(sheet.rows[keptRows - 1][keptCols - 1]).toBe(`${keptRows - 1}:${keptCols - 1}`);
  });

  it('pads short rows and missing cells with empty texts, and keeps the sheet order', async () => {
    const sheets = await decodeSheet(await workbook({ 一: [['a', null, 3], ['b']], 二: [[true, 2.5]], 空: [] }));
    expect(sheets.map((s) => s.name)).toEqual(['一', '二', '空']);
    // The longest row sets the width at three, so 'b' gains two empty texts; the null cell turns
    // into '' and the number into '3'.
    expect(sheets[0].rows).toEqual([['a', '', '3'], ['b', '', '']]);
    expect(sheets[1].rows).toEqual([['true', '2.5']]);
    expect(sheets[2]).toEqual({ name: '空', rows: [], cols: 0, truncated: false });
  });

  it('fails on bytes that are not an xlsx workbook (an old xls among them)', async () => {
    const xlsHeader = new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0, 0, 0, 0]);
    await expect(decodeSheet(xlsHeader)).rejects.toThrow();
  });

  it('decodes the demo workbook in place where no worker exists', async () => {
    const sheets = await decodeSheetOffThread(await buildDemoXlsx());
    // The second sheet reaches both limits at once, and the blank one yields no rows rather than
    // an error.
    expect(sheets.map((s) => [s.name, s.rows.length, s.cols, s.truncated])).toEqual([
      ['点位清单', 13, 6, false],
      ['大表', 300, 40, true],
      ['空白', 0, 0, false],
    ]);
    expect(sheets[0].rows[0]).toEqual(['序号', '社区', '媒体类型', '点位', '刊期开始', '金额']);
  });
});

describe('decodeSheetOffThread', () => {
  it('reports an unreadable workbook in plain words', async () => {
    // The runner logs the library's own message before it throws the readable one, so the console
    // is silenced here.
    const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(decodeSheetOffThread(new Uint8Array([1, 2, 3]))).rejects.toThrow('表格解析失败，文件可能不是 xlsx 格式或已损坏');
    spy.mockRestore();
  });
});
