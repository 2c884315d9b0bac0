import type { FilesPort } from '../../core/platform/files_port';
import { photoFileLocation, resolveLocalPhotoPath } from '../../core/utils/photo_path_resolver';
import { ImageIntegrity, randomAccessFileOfBlob } from '../../core/utils/image_integrity';

/** A photo's file as an upload finds it. */
export type CheckedPhotoFile =
  | {
      readonly ok: true;
      /** Its path below documents, after re-resolution. */
      readonly location: string;
      /** The file itself, read from storage as it is consumed (the upload streams it). */
      readonly blob: Blob;
      readonly size: number;
      /** Written to its end (`ImageIntegrity.isStructurallyComplete`). */
      readonly complete: boolean;
    }
  | { readonly ok: false; readonly reason: 'missing' | 'empty' }
  /** The storage failed to answer: the file may well be there. */
  | { readonly ok: false; readonly reason: 'unreadable'; readonly error: unknown };

/** A check started ahead of time is used only this soon after. */
const AHEAD_VALID_MS = 60_000;

/**
 * Finds a photo's file again (a moved documents folder), opens it once and checks that it was
 * written to its end. The batch pass checks the files of its next photos ahead of their turn
 * (`BatchLookAhead`), so no photo waits for its own file reads; the check itself is the same.
 */
export class PhotoFileChecks {
  private readonly ahead = new Map<string, { readonly at: number; readonly check: Promise<CheckedPhotoFile> }>();

  constructor(
    private readonly files: () => FilesPort,
    private readonly now: () => number,
  ) {}

  /** Starts the check of a file now; the next `check` of the same file takes its result. */
  prefetch(taskItemId: string, localPath: string): void {
    const key = keyOf(taskItemId, localPath);
    if (this.ahead.has(key)) return;
    this.ahead.set(key, { at: this.now(), check: this.run(taskItemId, localPath) });
  }

  check(taskItemId: string, localPath: string): Promise<CheckedPhotoFile> {
    const key = keyOf(taskItemId, localPath);
    const ahead = this.ahead.get(key);
    this.ahead.delete(key);
    if (ahead && this.now() - ahead.at < AHEAD_VALID_MS) return ahead.check;
    return this.run(taskItemId, localPath);
  }

  /** Forgets checks made ahead (the queue was restarted or the session ended). */
  clear(): void {
    this.ahead.clear();
  }

  private async run(taskItemId: string, localPath: string): Promise<CheckedPhotoFile> {
    try {
      // Inside the guard: a check made ahead that nobody waits for any more must not reject.
      const files = this.files();
      let location = photoFileLocation(localPath);
      let blob = location === null ? null : await files.openBlob('documents', location);
      if (!blob) {
        const resolved = await resolveLocalPhotoPath(files, taskItemId, localPath);
        location = resolved === localPath ? null : photoFileLocation(resolved);
        blob = location === null ? null : await files.openBlob('documents', location);
      }
      if (!blob || location === null) return { ok: false, reason: 'missing' };
      if (blob.size === 0) return { ok: false, reason: 'empty' };
      const complete = await ImageIntegrity.isStructurallyComplete(randomAccessFileOfBlob(location, blob));
      return { ok: true, location, blob, size: blob.size, complete };
    } catch (error) {
      return { ok: false, reason: 'unreadable', error };
    }
  }
}

function keyOf(taskItemId: string, localPath: string): string {
  return `${taskItemId}\u0000${localPath}`;
}
