/*
 * Exercises the export helpers from cell values to the stored file. Workbooks built by buildXlsx
 * are loaded again with ExcelJS, so the assertions see what a reader finds in the bytes rather
 * than the calls made to the writer. The pure helpers for widths, names and MIME types run over
 * tables of cases. The writing tests share a fake platform, installed anew before each of them,
 * and inspect its folders.
 */
import ExcelJS from 'exceljs';
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../../test/fakes/install_fake_platform';
import {
  buildXlsx,
  exportFileName,
  exportMimeTypeOf,
  writeXlsxFile,
  xlsxDisplayWidth,
  XLSX_MIME_TYPE,
} from './xlsx_export';

async function readBack(bytes: Uint8Array) {
  const workbook = new ExcelJS.Workbook();
  // A Uint8Array may be a window on a larger buffer, so only its own byte range is copied out for
  // the loader.
  await workbook.xlsx.load(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
  return workbook;
}

describe('buildXlsx read back by an xlsx reader', () => {
  it('holds one sheet with the header, typed cells and fitted widths', async () => {
    const header = ['名称', 'ID', '面积', '备注'];
    const rows = [
      ['abc', 3, 3.5, true],
      ['一二三四五', 12, null, 'x'.repeat(50)],
      ['短', 7, 0.25, undefined, '多出的一列'],
    ];
    const workbook = await readBack(await buildXlsx(header, rows, '媒体'));

    expect(workbook.worksheets.map((s) => s.name)).toEqual(['媒体']);
    const sheet = workbook.getWorksheet('媒体')!;
    // ExcelJS numbers columns from 1, so index 0 of `values` is an empty slot.
    expect(sheet.getRow(1).values).toEqual([undefined, '名称', 'ID', '面积', '备注']);

    const first = sheet.getRow(2);
    expect([first.getCell(1).value, first.getCell(2).value, first.getCell(3).value, first.getCell(4).value]).toEqual([
      'abc',
      3,
      3.5,
      'true',
    ]);
    expect(first.getCell(1).type).toBe(ExcelJS.ValueType.String);
    expect(first.getCell(2).type).toBe(ExcelJS.ValueType.Number);
    expect(first.getCell(3).type).toBe(ExcelJS.ValueType.Number);
    expect(first.getCell(4).type).toBe(ExcelJS.ValueType.String);

    const second = sheet.getRow(3);
    // null gives an empty cell, not a text cell holding "" or "null".
    expect(second.getCell(3).type).toBe(ExcelJS.ValueType.Null);
    expect(second.getCell(4).value).toBe('x'.repeat(50));
    expect(sheet.getRow(4).getCell(5).value).toBe('多出的一列');
    expect(sheet.rowCount).toBe(4);

    // 名称: 一二三四五 counts 10; ID over short numbers: 8; 50 letters: clamped to 36.
    expect([1, 2, 3, 4].map((i) => sheet.getColumn(i).width)).toEqual([10, 8, 8, 36]);
    // The fifth value of the last row lies beyond the four headers, and widths are set per header,
    // so this column keeps the default.
    expect(sheet.getColumn(5).width).toBeUndefined();
  });

  it('names the only sheet "Sheet1" by default and writes a header-only workbook', async () => {
    const workbook = await readBack(await buildXlsx(['a'], []));
    expect(workbook.worksheets.map((s) => s.name)).toEqual(['Sheet1']);
    expect(workbook.worksheets[0].rowCount).toBe(1);
  });

  it('keeps long ids and non-finite numbers as text instead of corrupting them', async () => {
    // The bigint lies above 2^53 - 1, so Number() could change its last digits.
    const workbook = await readBack(await buildXlsx(['id', 'n'], [[123456789012345678n, Number.NaN]]));
    const row = workbook.worksheets[0].getRow(2);
    expect(row.getCell(1).value).toBe('123456789012345678');
    expect(row.getCell(2).value).toBe('NaN');
  });
});

describe('xlsxDisplayWidth', () => {
  it.each([
    ['', 0],
    ['abc', 3],
    ['名称', 4],
    ['a名', 3],
    ['😀', 2], // one code point from a surrogate pair
    ['\ud800x', 3], // a lone surrogate counts once, as a code point above 127
  ])('%j → %i', (text, width) => expect(xlsxDisplayWidth(text)).toBe(width));
});

describe('exportFileName', () => {
  // Separators go before the dot runs shrink: "../../etc/passwd.xlsx" becomes
  // "....etcpasswd.xlsx", then ".etcpasswd.xlsx", and last loses its leading dot. In the other
  // order, removing a separator could join dots into a new "..".
  it.each([
    ['媒体导出_20240501.xlsx', '媒体导出_20240501.xlsx'],
    ['../../etc/passwd.xlsx', 'etcpasswd.xlsx'],
    ['..\\..\\a.xlsx', 'a.xlsx'],
    ['报表/2024/五月.xlsx', '报表2024五月.xlsx'],
    ['report..xlsx', 'report.xlsx'],
    ['..', 'export.xlsx'],
    ['  ', 'export.xlsx'],
    ['a\u0000b\nc.xlsx', 'abc.xlsx'],
    ['.hidden.xlsx', 'hidden.xlsx'],
  ])('%j → %j', (name, expected) => expect(exportFileName(name)).toBe(expected));
});

describe('writeXlsxFile', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
  });

  it('writes into the temporary folder, replacing a file of the same name', async () => {
    await writeXlsxFile('plan.xlsx', new Uint8Array([1]));
    const file = await writeXlsxFile('plan.xlsx', new Uint8Array([2, 3]));
    expect(file).toEqual({ root: 'temporary', path: 'plan.xlsx', name: 'plan.xlsx' });
    expect(await fake.files.readBytes('temporary', 'plan.xlsx')).toEqual(new Uint8Array([2, 3]));
  });

  it('keeps a name from data inside the temporary folder', async () => {
    const file = await writeXlsxFile('../documents/ovra4/database.sqlite', new Uint8Array([9]));
    expect(file.path).toBe('documentsovra4database.sqlite');
    // Listing the whole folder shows that no subfolder came into being: the slashes were removed,
    // not resolved.
    expect(await fake.files.list('temporary', '')).toEqual([{ name: file.path, kind: 'file' }]);
    expect(await fake.files.exists('documents', 'ovra4/database.sqlite')).toBe(false);
  });

  it('passes a file system failure to the caller', async () => {
    // writeXlsxFile has no catch, so the rejection of the fake's write reaches the caller with its
    // message.
    fake.files.writeBytes = async () => {
      throw new Error('磁盘已满');
    };
    await expect(writeXlsxFile('a.xlsx', new Uint8Array())).rejects.toThrow('磁盘已满');
  });
});

describe('exportMimeTypeOf', () => {
  // The suffix is matched with its dot and without regard to case, so the bare name "zip" falls
  // through to xlsx like an unknown extension.
  it.each([
    ['REPORT.ZIP', 'application/zip'],
    ['slides.pptx', 'application/vnd.openxmlformats-officedocument.presentationml.presentation'],
    ['data.csv', XLSX_MIME_TYPE],
    ['a.xlsx', XLSX_MIME_TYPE],
    ['zip', XLSX_MIME_TYPE],
  ])('%j → %s', (path, mime) => expect(exportMimeTypeOf(path)).toBe(mime));
});
