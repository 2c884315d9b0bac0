import type { PaintingSheetLine } from '../entities/painting_sheet_line';

/** Whose sheet: one task's, else one community's, else the whole scope's. */
export interface PaintingSheetScope {
  readonly communityId?: string | null;
  readonly taskId?: string | null;
}

/** The pool bucket of a sheet's cached lines: per task, else per community, else the whole sheet. */
export function paintingSheetCacheKey(communityId?: string | null, taskId?: string | null): string {
  if (taskId) return `painting_sheet_t${taskId}`;
  if (communityId) return `painting_sheet_c${communityId}`;
  return 'painting_sheet';
}

/** The pool id of a cached line: the bucket, then media type, size and content, each with its length. */
export function paintingSheetRowId(cacheKey: string, line: PaintingSheetLine): string {
  return `${cacheKey}${[line.mediaType, line.sizeSpec, line.imageContent].map((t) => `|${t.length}:${t}`).join('')}`;
}

/** What a scope's cached lines add up to. */
export interface CachedPaintingPieces {
  /** Lines of the sheet on the device, readable or not. */
  readonly lines: number;
  /** The pieces the readable ones add up to. */
  readonly pieces: number;
}

/** The painting sheets of the community scene: from the server, with a copy of their lines on the device. */
export interface PublishingPaintingSheetRepository {
  /** The sheet's lines as the server lists them (the request names no page). */
  fetchLines(scope: PaintingSheetScope): Promise<PaintingSheetLine[]>;
  /**
   * Replaces the scope's cached lines with these: new lines first, then the ones no longer listed
   * go. Nothing is written while `mayWrite` says no (the session the lines were read for ended).
   */
  cacheLines(scope: PaintingSheetScope, lines: readonly PaintingSheetLine[], mayWrite: () => boolean): Promise<void>;
  /** The scope's cached lines; unreadable ones are left out. */
  cachedLines(scope: PaintingSheetScope): Promise<PaintingSheetLine[]>;
  cachedPieces(scope: PaintingSheetScope): Promise<CachedPaintingPieces>;
  /** The server's count of pieces of one community, or of all communities. */
  serverPieceCount(communityId?: string | null): Promise<number>;
}
