import type { CellValue, Workbook } from 'exceljs';
import { serverDateTimeText } from './server_time';
import { safeRelativePath } from '../platform/file_paths';
import type { FolderRoot } from '../platform/files_port';
import { platform } from '../platform/platform';

export const XLSX_MIME_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const ZIP_MIME_TYPE = 'application/zip';
const PPTX_MIME_TYPE = 'application/vnd.openxmlformats-officedocument.presentationml.presentation';

const DEFAULT_SHEET_NAME = 'Sheet1';
/** Column widths in spreadsheet character units. */
const MIN_COLUMN_WIDTH = 8;
const MAX_COLUMN_WIDTH = 36;
/** Used when a screen's file name is nothing once cleaned. */
const FALLBACK_EXPORT_FILE_NAME = 'export.xlsx';

/** One data value: absent, a whole or decimal number, or anything shown by its text form. */
export type XlsxValue = unknown;

/** A file the app wrote in one of its folders. */
export interface StoredFile {
  readonly root: FolderRoot;
  /** Relative to the root; for exports the bare file name. */
  readonly path: string;
  readonly name: string;
}

/** The cell written for one data value. */
type XlsxCell =
  | { readonly type: 'empty' }
  | { readonly type: 'integer'; readonly value: number }
  | { readonly type: 'decimal'; readonly value: number }
  | { readonly type: 'text'; readonly value: string };

/** Text form of a value, as shown in a text cell and measured for the column width. */
function xlsxTextOf(value: XlsxValue): string {
  if (value === null || value === undefined) return '';
  if (value instanceof Date) return serverDateTimeText(value);
  return String(value);
}

/**
 * The cell for one value. NaN and the infinities have no spreadsheet number (writing one makes a
 * file the office apps refuse), and a bigint beyond 2^53 would lose digits as a number: both
 * become text cells.
 */
function xlsxCellOf(value: XlsxValue): XlsxCell {
  if (value === null || value === undefined) return { type: 'empty' };
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return { type: 'text', value: String(value) };
    return Number.isInteger(value) ? { type: 'integer', value } : { type: 'decimal', value };
  }
  if (typeof value === 'bigint') {
    const n = Number(value);
    return Number.isSafeInteger(n) ? { type: 'integer', value: n } : { type: 'text', value: value.toString() };
  }
  return { type: 'text', value: xlsxTextOf(value) };
}

/** Width of a text in character units: every code point above 127 counts 2 (CJK is double width). */
export function xlsxDisplayWidth(text: string): number {
  let width = 0;
  // for…of walks code points; a lone surrogate comes out as one item.
  for (const ch of text) width += (ch.codePointAt(0) ?? 0) > 127 ? 2 : 1;
  return width;
}

/** Width of column `index`: its widest text (header included), clamped to 8..36. */
function xlsxColumnWidth(header: readonly string[], rows: readonly (readonly XlsxValue[])[], index: number): number {
  let width = xlsxDisplayWidth(header[index] ?? '');
  for (const row of rows) {
    if (index >= row.length) continue;
    const text = xlsxTextOf(row[index]);
    if (text !== '') width = Math.max(width, xlsxDisplayWidth(text));
  }
  return Math.min(MAX_COLUMN_WIDTH, Math.max(MIN_COLUMN_WIDTH, width));
}

function toCellValue(cell: XlsxCell): CellValue {
  return cell.type === 'empty' ? null : cell.value;
}

// The writer is large; load it only when something is exported.
async function newWorkbook(): Promise<Workbook> {
  const ExcelJS = (await import('exceljs')).default;
  return new ExcelJS.Workbook();
}

/**
 * The bytes of an .xlsx workbook with one sheet named `sheetName`: the header row, then one row
 * per data row (rows may be shorter or longer than the header). Each header column gets a width
 * fitted to its content; columns beyond the header keep the default. Throws what the writer throws
 * (an invalid sheet name, say).
 */
export async function buildXlsx(
  header: readonly string[],
  rows: readonly (readonly XlsxValue[])[],
  sheetName: string = DEFAULT_SHEET_NAME,
): Promise<Uint8Array> {
  const workbook = await newWorkbook();
  const sheet = workbook.addWorksheet(sheetName);
  sheet.addRow([...header]);
  for (const row of rows) {
    sheet.addRow(row.map((value) => toCellValue(xlsxCellOf(value))));
  }
  for (let i = 0; i < header.length; i++) sheet.getColumn(i + 1).width = xlsxColumnWidth(header, rows, i);
  const buffer = await workbook.xlsx.writeBuffer();
  return new Uint8Array(buffer as ArrayBuffer);
}

/**
 * A screen's file name made safe for the temporary folder: path separators, NUL and control
 * characters go, every run of dots shrinks to one (so no ".." is left) and leading dots and
 * blanks are dropped. Nothing left gives "export.xlsx".
 */
export function exportFileName(name: string): string {
  const cleaned = name
    // eslint-disable-next-line no-control-regex
    .replace(/[/\\\u0000-\u001f\u007f]/g, '')
    .replace(/\.{2,}/g, '.')
    .trim()
    .replace(/^[.\s]+/, '')
    .trim();
  return cleaned === '' ? FALLBACK_EXPORT_FILE_NAME : cleaned;
}

/**
 * Writes `bytes` as `fileName` (cleaned by `exportFileName`) into the app's temporary folder,
 * replacing a file of that name. Throws what the file system throws (a full disk, say).
 */
export async function writeXlsxFile(fileName: string, bytes: Uint8Array): Promise<StoredFile> {
  const name = exportFileName(fileName);
  // The cleaned name is a single segment, so it resolves inside the folder.
  const path = safeRelativePath(name);
  await platform().files.writeBytes('temporary', path, bytes);
  return { root: 'temporary', path, name };
}

/** MIME type of an exported or downloaded file by its name: zip, pptx, else xlsx. */
export function exportMimeTypeOf(path: string): string {
  const lower = path.toLowerCase();
  if (lower.endsWith('.zip')) return ZIP_MIME_TYPE;
  if (lower.endsWith('.pptx')) return PPTX_MIME_TYPE;
  return XLSX_MIME_TYPE;
}
