/** The narrowest and widest a sales-control grid column may be, in logical pixels. */
export const MIN_TABLE_COLUMN_WIDTH = 60;
export const MAX_TABLE_COLUMN_WIDTH = 360;

/** Bounds a column width to 60..360. */
export function clampTableColumnWidth(width: number): number {
  return Math.min(MAX_TABLE_COLUMN_WIDTH, Math.max(MIN_TABLE_COLUMN_WIDTH, width));
}

/**
 * One grid column. Compared by identity: two definitions with the same fields are still two
 * columns, so a caller that rebuilds its list gets a new layout.
 */
export class TableColumnDef {
  constructor(
    /** Stable id: the cell builders and the stored column arrangement refer to it. */
    readonly key: string,
    readonly label: string,
    /** Logical pixels. */
    readonly width: number,
    /** Stays at the left and does not scroll sideways. */
    readonly pinned: boolean = false,
    /** Shown by the user; the table itself draws whatever it is given. */
    readonly visible: boolean = true,
  ) {}

  copyWith(changes: { readonly visible?: boolean; readonly width?: number }): TableColumnDef {
    return new TableColumnDef(this.key, this.label, changes.width ?? this.width, this.pinned, changes.visible ?? this.visible);
  }
}
