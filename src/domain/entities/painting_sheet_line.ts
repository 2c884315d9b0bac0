/** One line of a painting sheet: the pieces of one media type, size and picture. */
export interface PaintingSheetLine {
  readonly mediaType: string;
  readonly mediaTypeName: string;
  readonly sizeSpec: string;
  readonly sizeSpecName: string;
  readonly imageContent: string;
  readonly taskCount: number;
}
