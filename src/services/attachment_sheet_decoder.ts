import type { Cell, Worksheet } from 'exceljs';

/** The preview shows at most this many rows and columns of each sheet. */
const SHEET_PREVIEW_MAX_ROWS = 300;
const SHEET_PREVIEW_MAX_COLS = 40;

/** One sheet of a workbook as the preview shows it. */
export interface SheetRecord {
  readonly name: string;
  /** Each row holds exactly `cols` texts. */
  readonly rows: string[][];
  readonly cols: number;
  /** The sheet has more than 300 rows (cutting columns alone does not set it). */
  readonly truncated: boolean;
}

function cellText(cell: Cell | undefined): string {
  if (!cell || cell.value === null || cell.value === undefined) return '';
  try {
    return cell.text ?? '';
  } catch {
    return String(cell.value);
  }
}

function sheetRecord(sheet: Worksheet): SheetRecord {
  const rowCount = sheet.rowCount;
  const kept = Math.min(rowCount, SHEET_PREVIEW_MAX_ROWS);
  const rows = [];
  for (let r = 1; r <= kept; r++) rows.push(sheet.findRow(r));
  const longest = rows.reduce((max, row) => Math.max(max, row?.cellCount ?? 0), 0);
  const cols = Math.min(longest, SHEET_PREVIEW_MAX_COLS);
  return {
    name: sheet.name,
    rows: rows.map((row) => Array.from({ length: cols }, (_, c) => (row && c < row.cellCount ? cellText(row.findCell(c + 1)) : ''))),
    cols,
    truncated: rowCount > SHEET_PREVIEW_MAX_ROWS,
  };
}

/**
 * Decodes an xlsx workbook into its sheets, in workbook order, each cut to 300 rows and 40 columns.
 * Bytes that are not an xlsx workbook (an old xls among them) fail. Runs on a worker in the app.
 */
export async function decodeSheet(bytes: Uint8Array): Promise<SheetRecord[]> {
  const ExcelJS = (await import('exceljs')).default;
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
  return workbook.worksheets.map(sheetRecord);
}
