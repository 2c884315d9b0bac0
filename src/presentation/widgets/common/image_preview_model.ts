import { GallerySaveCancelledError } from '../../../core/platform/gallery_port';
import { isNetworkImageSource } from '../../../core/utils/image_saver';
import { stableImageKey } from '../../../core/utils/image_address';

/** What a user can do with a picture of a set, in this order. */
export const ImageAction = { download: 'download', downloadAll: 'downloadAll', delete: 'delete' } as const;
export type ImageAction = (typeof ImageAction)[keyof typeof ImageAction];

export const SaveFeedbackTone = { success: 'success', warning: 'warning', error: 'error' } as const;
export type SaveFeedbackTone = (typeof SaveFeedbackTone)[keyof typeof SaveFeedbackTone];

export const TONE_COLORS: Readonly<Record<SaveFeedbackTone, string>> = {
  success: '#2E7D32',
  warning: '#B26A00',
  error: '#F44336',
};

export type SaveOne = (source: string) => Promise<boolean>;
export type SaveAll = (sources: readonly string[]) => Promise<number>;

/** The trimmed, non-blank sources and the position of the one at `initialIndex` among them; none when nothing is left. */
export function prepareSources(sources: readonly string[], initialIndex = 0): { sources: string[]; index: number } | null {
  const trimmed = sources.map((s) => s.trim());
  if (trimmed.length === 0) return null;
  const clamped = Math.min(Math.max(0, initialIndex), trimmed.length - 1);
  const remembered = trimmed[clamped];
  const kept = trimmed.filter((s) => s !== '');
  if (kept.length === 0) return null;
  const found = remembered === '' ? -1 : kept.indexOf(remembered);
  return { sources: kept, index: found >= 0 ? found : Math.min(clamped, kept.length - 1) };
}

function sourceKey(source: string): string {
  if (isNetworkImageSource(source)) return `remote:${stableImageKey(source) || source}`;
  return `local:${source.replaceAll('\\', '/')}`;
}

/** The key of a set of sources: each source's key, in order, joined by NUL. */
export function saveSetKey(sources: readonly string[]): string {
  return sources.map(sourceKey).join('\0');
}

/** Keeps one save of the same set from starting twice anywhere in the app. */
export class GallerySaveLock {
  private readonly held = new Set<string>();

  tryAcquire(sources: readonly string[]): boolean {
    const key = saveSetKey(sources);
    if (this.held.has(key)) return false;
    this.held.add(key);
    return true;
  }

  release(sources: readonly string[]): void {
    this.held.delete(saveSetKey(sources));
  }
}

/** The app's one save lock. */
export const gallerySaveLock = new GallerySaveLock();

/** The user dismissed the system's sheet of a save: nothing was saved, and there is nothing to report. */
export function isSaveCancelled(error: unknown): boolean {
  return error instanceof GallerySaveCancelledError;
}

/** One save: whether it was saved, a failure counting as not saved; rejects only when the user cancelled it. */
export async function saveOneSource(save: SaveOne, source: string): Promise<boolean> {
  try {
    return await save(source);
  } catch (e) {
    if (isSaveCancelled(e)) throw e;
    return false;
  }
}

/**
 * Saves the set: with `onSaveAll` its count (held to 0..n, a failure 0), else one after another,
 * never at once. A save the user cancelled ends the run and rejects.
 */
export async function runSaveAll(onSave: SaveOne | null, onSaveAll: SaveAll | null, sources: readonly string[], defaultSave: SaveOne): Promise<number> {
  if (onSaveAll) {
    try {
      return Math.min(sources.length, Math.max(0, Math.trunc(await onSaveAll(sources))));
    } catch (e) {
      if (isSaveCancelled(e)) throw e;
      return 0;
    }
  }
  let saved = 0;
  for (const source of sources) {
    if (await saveOneSource(onSave ?? defaultSave, source)) saved++;
  }
  return saved;
}

/**
 * The result message of a save of `expected` pictures of which `saved` were saved. Where the
 * platform only hands pictures over (a browser's share sheet or download), a success says so.
 */
export function saveResultMessage(saved: number, expected: number, confirmed = true): { text: string; tone: SaveFeedbackTone } {
  if (saved <= 0) return { text: '保存失败，请检查网络或相册权限', tone: 'error' };
  if (saved < expected) return { text: `已保存 ${saved} 张，${expected - saved} 张失败`, tone: 'warning' };
  if (!confirmed) return { text: expected === 1 ? '已交给系统保存，请在相册中确认' : `已交给系统保存 ${expected} 张照片，请在相册中确认`, tone: 'success' };
  return { text: expected === 1 ? '已保存到相册' : `已保存全部 ${expected} 张照片`, tone: 'success' };
}

/** The line under the action sheet's title: the set's title and the position (only for more than one). */
export function actionSheetSubtitle(title: string | null | undefined, index: number, total: number): string {
  const parts: string[] = [];
  const trimmed = (title ?? '').trim();
  if (trimmed !== '') parts.push(trimmed);
  if (total > 1) parts.push(`${index + 1} / ${total}`);
  return parts.join(' · ');
}

interface ActionTile {
  readonly action: ImageAction;
  readonly title: string;
  readonly subtitle: string | null;
  readonly highlighted: boolean;
}

export function actionTiles(actions: readonly ImageAction[], index: number, total: number): ActionTile[] {
  return actions.map((action) => {
    switch (action) {
      case ImageAction.download:
        return total < 2
          ? { action, title: '保存到相册', subtitle: '保存这张图片', highlighted: true }
          : { action, title: '保存当前', subtitle: `仅保存当前第 ${index + 1} 张`, highlighted: true };
      case ImageAction.downloadAll:
        return { action, title: '保存全部', subtitle: `共 ${total} 张图片`, highlighted: true };
      case ImageAction.delete:
        return { action, title: '删除照片', subtitle: null, highlighted: false };
    }
  });
}

/** The actions a set offers: the current picture, and all of them when there is more than one. */
export function saveActionsFor(count: number): ImageAction[] {
  return count > 1 ? [ImageAction.download, ImageAction.downloadAll] : [ImageAction.download];
}

/** Page dots are shown for 2 to 12 pages. */
export function showsPageDots(pages: number): boolean {
  return pages >= 2 && pages <= 12;
}
