/** Colours that carry meaning on the station-board detail page. */
export const StationBoardDetailColors = {
  blue: '#0391E8',
  green: '#22C55E',
  red: '#EF4444',
  slate: '#64748B',
  orange: '#F97316',
} as const;

/** The badge colour of an execution status. */
export function execStatusColor(code: string): string {
  if (code === 'processing') return StationBoardDetailColors.blue;
  if (code === 'completed') return StationBoardDetailColors.green;
  if (code === 'failed') return StationBoardDetailColors.red;
  return StationBoardDetailColors.slate;
}

/** "合格", "退回" or "未检" for a quality status. */
export function qualityStatusLabel(status: number): string {
  if (status === 1) return '合格';
  if (status === 2) return '退回';
  return '未检';
}
