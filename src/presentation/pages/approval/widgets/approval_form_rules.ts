import { FORM_KINDS, SKIP_REASONS, type ApprovalFormBlock, type ApprovalFormContent, type ApprovalFormFile } from '../../../../domain/entities/approval_form_content';

/** Entries of one form page; a table counting more than this gets a pager. */
const FORM_PAGE_ENTRIES = 20;
/** The width of a table column when there are three or more, in design units. */
const LIST_COLUMN_WIDTH = 120;
/** The gap between the two key-value columns, in design units. */
export const KV_COLUMN_GAP = 12;

/** Files that can be listed and opened: those with an id. */
export const openableFiles = (block: Pick<ApprovalFormBlock, 'files'>): ApprovalFormFile[] => block.files.filter((f) => f.id !== null);

/** Whether a block has anything to show: rows, a table total of at least 1, or a file with an id. */
function hasRenderable(block: ApprovalFormBlock): boolean {
  if (block.kind === FORM_KINDS.kv) return block.kvRows.length > 0;
  if (block.kind === FORM_KINDS.list) return block.listRows.length > 0 || (block.total ?? 0) >= 1;
  if (block.kind === FORM_KINDS.files) return openableFiles(block).length > 0;
  return false;
}

export const renderableBlocks = (content: ApprovalFormContent): ApprovalFormBlock[] => content.blocks.filter((b) => b.isKnownKind && hasRenderable(b));

function skipReasonText(reason: string | null): string | null {
  if (reason === SKIP_REASONS.noData) return '暂无数据';
  if (reason === SKIP_REASONS.notImplemented) return '暂不支持展示';
  return null;
}

/** One line per left-out part that has a key and a known reason: "<key>（<notice>）". */
export function skipNoticesOf(content: ApprovalFormContent): string[] {
  return content.skipped.flatMap((s) => {
    const text = skipReasonText(s.reason);
    return s.key !== '' && text !== null ? [`${s.key}（${text}）`] : [];
  });
}

/** The rows a table counts: its total, else the rows of this page. */
export const listCountOf = (block: Pick<ApprovalFormBlock, 'total' | 'listRows'>): number => block.total ?? block.listRows.length;

/** The largest count above 20 among the shown tables; none when no table needs a pager. */
export function pagerTotalOf(blocks: readonly ApprovalFormBlock[]): number | null {
  const counts = blocks.filter((b) => b.isList).map(listCountOf).filter((n) => n > FORM_PAGE_ENTRIES);
  return counts.length === 0 ? null : Math.max(...counts);
}

/** The pager of a page: the number of pages, and the answer's page kept within them. */
export function pagerOf(total: number, answerPage: number): { pages: number; shown: number } {
  const pages = Math.ceil(total / FORM_PAGE_ENTRIES);
  return { pages, shown: Math.min(pages, Math.max(1, answerPage)) };
}

/** A block's title: its label trimmed, else its key; empty for no title row. */
export const blockTitleOf = (block: Pick<ApprovalFormBlock, 'label' | 'key'>): string => (block.label ?? '').trim() || block.key;

/** A table cell: the row's value under the column's key, trimmed; "—" when missing or blank. */
export function cellText(row: Readonly<Record<string, string>>, key: string): string {
  const value = (row[key] ?? '').trim();
  return value === '' ? '—' : value;
}

/** Column layout of a table: fixed widths that scroll sideways from three columns on, else equal shares of the width. */
export function listLayoutOf(columnCount: number): { fixedWidth: number | null; scrolls: boolean } {
  return columnCount >= 3 ? { fixedWidth: LIST_COLUMN_WIDTH, scrolls: true } : { fixedWidth: null, scrolls: false };
}
