/** How an attachment is previewed, decided once from its extension. */
export const PreviewKind = {
  image: 'image',
  pdf: 'pdf',
  sheet: 'sheet',
  video: 'video',
  other: 'other',
} as const;
export type PreviewKind = (typeof PreviewKind)[keyof typeof PreviewKind];

const KIND_EXTENSIONS: ReadonlyArray<readonly [PreviewKind, readonly string[]]> = [
  [PreviewKind.image, ['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp']],
  [PreviewKind.pdf, ['pdf']],
  [PreviewKind.sheet, ['xlsx', 'xls']],
  [PreviewKind.video, ['mp4', 'mov', 'm4v', 'webm', 'avi', 'mkv', '3gp']],
];

const OFFICE_EXTENSIONS = new Set(['doc', 'docx', 'ppt', 'pptx']);

export const OFFICE_HINT = '该格式暂不支持 APP 内预览，可下载后用系统应用（WPS / 系统预览）打开';
export const GENERIC_HINT = '该文件暂不支持在线预览，可下载后查看';
export const SHEET_TRUNCATED_NOTICE = '表格较大，仅预览前 300 行 / 40 列，完整内容请下载查看';
export const SHEET_EMPTY_TEXT = '表格内容为空';
export const VIDEO_LAUNCH_FAILED_TEXT = '无法打开视频，请下载后重试';
export const VIDEO_LAUNCH_FAILED_TOAST_MS = 4000;

/** Sizes of the sheet table in design units. */
export const SHEET_TABLE = { indexWidth: 40, cellWidth: 110, rowHeight: 34 } as const;

/** A given extension: lower case, the first "." removed, trimmed. */
function normalizeExt(ext: string | null | undefined): string {
  return (ext ?? '').toLowerCase().replace('.', '').trim();
}

/** The text after the last "." of a name, lower case; empty without a "." or when it ends with one. */
function extFromName(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** The extension of an attachment: the given one when not empty, else the file name's. */
export function previewExtension(fileName: string, fileExt?: string | null): string {
  const given = normalizeExt(fileExt);
  return given !== '' ? given : extFromName(fileName);
}

export function resolveKind(ext: string): PreviewKind {
  for (const [kind, extensions] of KIND_EXTENSIONS) if (extensions.includes(ext)) return kind;
  return PreviewKind.other;
}

/** The hint of the "other" panel. */
export function otherHint(ext: string): string {
  return OFFICE_EXTENSIONS.has(ext) ? OFFICE_HINT : GENERIC_HINT;
}

/** "正在加载…", or "正在加载 42%" once the size of the download is known. */
export function loadingText(progress: number | null): string {
  return progress === null ? '正在加载…' : `正在加载 ${Math.round(progress * 100)}%`;
}

/** Under the bar of the download dialog: "请稍候…" while the size is unknown, else "42%". */
export function downloadDialogText(received: number, total: number): string {
  return total > 0 ? `${Math.round((received / total) * 100)}%` : '请稍候…';
}

/** Width of the sheet table in design units: the index column plus one cell per column (at least one). */
export function sheetTableWidth(cols: number): number {
  return SHEET_TABLE.indexWidth + SHEET_TABLE.cellWidth * Math.max(1, cols);
}
