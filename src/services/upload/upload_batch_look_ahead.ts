import type { LocalPhoto } from '../../core/database/daos/local_photo_rows';
import type { LocalPhotosDao } from '../../core/database/daos/local_photos_dao';
import { LocalPhotoUploadTarget } from '../../models/local_photo_upload_target';
import type { PhotoFileChecks } from './photo_file_checks';
import type { UploadQueueState } from './upload_queue_state';
import type { ClaimAlongside, ClaimsAlongside } from './upload_row_outcomes';

/** How many photos after the one being sent a batch prepares: claims, and checks the files of. */
const AHEAD = 2;

/** The photo a pass is sending, with what may follow it. */
interface Sending {
  readonly rows: readonly LocalPhoto[];
  readonly index: number;
  /** Lets the pass start the next photo while this one's uploaded write commits. */
  readonly handOver: () => void;
  /** Settles once the photo before this one is done, its write included. */
  readonly previousDone: Promise<unknown>;
}

interface BatchLookAheadDeps {
  readonly queue: UploadQueueState;
  /** A request of this process is running for the photo. */
  readonly hasRequest: (photoId: number) => boolean;
  readonly fileChecks: PhotoFileChecks;
}

/**
 * What a batch pass prepares of the photos after the one being sent, so that the time between two
 * photos is not spent waiting on storage. The write that marks a photo uploaded also claims the
 * next photos (pending to uploading, in the same commit), so a photo is claimed by the time the one
 * before it is answered. The next photo's row is read before that answer's write is issued, and the
 * next photo is sent while the write commits. Every photo is claimed in a committed write and read
 * again before its request starts; a restart finds each photo uploaded, pending, or uploading
 * (put back by the reset of stuck rows), never lost.
 */
export class BatchLookAhead {
  private sending: Sending | null = null;
  /** Photos claimed ahead, each under an attempt of its own. */
  private readonly claimed = new Map<number, ClaimAlongside>();
  /** The next photo's row as read before the write of the one before it. */
  private readAhead: { readonly photoId: number; readonly row: LocalPhoto | null } | null = null;

  constructor(private readonly deps: BatchLookAheadDeps) {}

  /** The pass is about to send `rows[index]`. */
  send(rows: readonly LocalPhoto[], index: number, handOver: () => void, previousDone: Promise<unknown>): void {
    this.sending = { rows, index, handOver, previousDone };
  }

  /**
   * The photos to claim with `photoId`'s uploaded write, each under a new attempt: those of the
   * next two that claim first and that no attempt or request of another path has. A claim the
   * write missed (another path has the row) is given up.
   */
  claimsAlongside(photoId: number): ClaimsAlongside | null {
    const sending = this.sendingPhoto(photoId);
    if (!sending) return null;
    const { queue, hasRequest } = this.deps;
    const claims: ClaimAlongside[] = [];
    for (const row of this.ahead(sending)) {
      if (!claimsFirst(row.uploadTarget) || queue.hasAttempt(row.id) || hasRequest(row.id)) continue;
      claims.push({ photoId: row.id, token: queue.beginAttempt(row.id) });
    }
    if (claims.length === 0) return null;
    return {
      claims,
      settle: (claimed) => {
        for (const claim of claims) {
          if (claimed.includes(claim.photoId)) this.claimed.set(claim.photoId, claim);
          else queue.finishAttempt(claim.photoId, claim.token);
        }
      },
    };
  }

  /**
   * The photo's request has ended: the files of the next two photos are checked now. The next
   * photo goes as soon as this answer's write is issued, so its file is checked by then; the one
   * after it shares the time of that write and of the next request.
   */
  requestEnded(photoId: number): void {
    const sending = this.sendingPhoto(photoId);
    if (!sending) return;
    for (const next of this.ahead(sending)) this.deps.fileChecks.prefetch(next.taskItemId, next.localPath);
  }

  /**
   * The server accepted `photoId`: before its uploaded write is issued, the next photo's row is
   * read when that photo is claimed already, so that it can be sent while the write commits.
   */
  async beforeUploadedWrite(photoId: number, dao: () => Promise<LocalPhotosDao>): Promise<void> {
    const next = this.nextRow(photoId);
    if (!next) return;
    // The claim of the next photo was made in the write of the photo before this one.
    await this.sendingPhoto(photoId)?.previousDone;
    if (!this.isClaimed(next.id)) return;
    try {
      this.readAhead = { photoId: next.id, row: await (await dao()).getPhotoById(next.id) };
    } catch {
      // The accepted photo's write goes on; the next upload reads its row itself, and meets the error there.
    }
  }

  /** `photoId`'s uploaded write is under way: the next photo may start when its row was read. */
  uploadedWriteIssued(photoId: number): void {
    const sending = this.sendingPhoto(photoId);
    const next = this.nextRow(photoId);
    if (sending && next && this.readAhead?.photoId === next.id) sending.handOver();
  }

  /** The claim made ahead for the photo, handed to its upload once. */
  takeClaim(photoId: number): ClaimAlongside | null {
    const claim = this.claimed.get(photoId) ?? null;
    this.claimed.delete(photoId);
    return claim;
  }

  /** The photo's row as read ahead, handed to its upload once; null when none was read. */
  takeRead(photoId: number): { readonly row: LocalPhoto | null } | null {
    const read = this.readAhead;
    if (read === null || read.photoId !== photoId) return null;
    this.readAhead = null;
    return read;
  }

  /** Ends the pass's look-ahead; returns the claims it made that no upload took (to put back). */
  end(): ClaimAlongside[] {
    const left = [...this.claimed.values()];
    this.claimed.clear();
    this.sending = null;
    this.readAhead = null;
    return left;
  }

  private isClaimed(photoId: number): boolean {
    const claim = this.claimed.get(photoId);
    return claim !== undefined && this.deps.queue.isAttemptCurrent(photoId, claim.token);
  }

  private ahead(sending: Sending): readonly LocalPhoto[] {
    return sending.rows.slice(sending.index + 1, sending.index + 1 + AHEAD);
  }

  private sendingPhoto(photoId: number): Sending | null {
    const sending = this.sending;
    return sending !== null && sending.rows[sending.index]?.id === photoId ? sending : null;
  }

  private nextRow(photoId: number): LocalPhoto | null {
    const sending = this.sendingPhoto(photoId);
    return sending?.rows[sending.index + 1] ?? null;
  }
}

/** Rows of the channels that claim before their checks (publishing, patrol); the generic one checks first. */
export function claimsFirst(uploadTarget: string | null): boolean {
  const channel = LocalPhotoUploadTarget.tryParse(uploadTarget)?.channel;
  return channel === 'publishing' || channel === 'patrol';
}
