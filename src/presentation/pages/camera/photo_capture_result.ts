import type { ShellNavigation } from '../../../config/app_navigation';
import { provider } from '../../../core/state';
import type { WatermarkTemplate } from '../../../models/watermark_template';

/** The texts of the point a capture page writes into its watermark, and its guide picture. */
export interface PhotoCapturePointTexts {
  readonly taskNumber?: string;
  readonly pointNumber?: string;
  readonly projectName?: string;
  readonly communityName?: string;
  readonly companyName?: string;
  readonly cityName?: string;
  readonly regionName?: string;
  readonly buildingBlock?: string;
  readonly unit?: string;
  readonly elevator?: string;
  readonly position?: string;
  readonly guideImage?: string;
}

/** A text of the record for the watermark; none when the server sent nothing (the camera then shows its "--"). */
export function watermarkText(value: string | null | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed && trimmed !== '--' ? trimmed : undefined;
}

/** What a screen hands the capture page (slot ids or codes it adds are not read). */
export interface PhotoCaptureExtra extends PhotoCapturePointTexts {
  readonly useWatermark?: boolean;
  readonly template?: WatermarkTemplate | null;
}

/**
 * The answers of capture pages to the screens that opened them, one per task item: the stored
 * path of the saved photo (below the documents folder, "photos/<item>/<item>_<ms>.jpg"), or none.
 */
class PhotoCaptureResults {
  private readonly waiting = new Map<string, (path: string | null) => void>();

  /** Waits for the page of `taskItemId`; an earlier wait for the same item gets none. */
  wait(taskItemId: string): Promise<string | null> {
    this.complete(taskItemId, null);
    return new Promise((resolve) => this.waiting.set(taskItemId, resolve));
  }

  /** The page's answer; only the first one for a wait counts. */
  complete(taskItemId: string, path: string | null): void {
    const resolve = this.waiting.get(taskItemId);
    if (!resolve) return;
    this.waiting.delete(taskItemId);
    resolve(path);
  }
}

export const photoCaptureResultsProvider = provider(() => new PhotoCaptureResults(), { name: 'photoCaptureResultsProvider', keepAlive: true });

/** Opens the capture page for a task item and resolves with the saved photo's stored path, or none. */
export function openPhotoCapture(
  navigation: ShellNavigation,
  results: PhotoCaptureResults,
  taskItemId: string,
  extra: PhotoCaptureExtra,
): Promise<string | null> {
  const answer = results.wait(taskItemId);
  navigation.push(`/tasks/capture/${encodeURIComponent(taskItemId)}`, extra);
  return answer;
}
