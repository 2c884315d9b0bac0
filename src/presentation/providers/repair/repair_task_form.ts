import { Notifier, notifierProviderFamily } from '../../../core/state';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { gallerySourceKey } from './repair_gallery_sources';

/** What the repairman has entered on a repair's completion card and not yet submitted. */
export interface RepairTaskFormState {
  /** The fault was repaired. */
  readonly restoredNormal: boolean;
  readonly failureReason: string;
  /** Stored paths of the completion photos added in this run, in order. */
  readonly photos: readonly string[];
  /** The `local_photos` row id of each stored path. */
  readonly queuedPhotoIds: ReadonlyMap<string, number>;
}

const EMPTY_REPAIR_TASK_FORM: RepairTaskFormState = { restoredNormal: true, failureReason: '', photos: [], queuedPhotoIds: new Map() };

export class RepairTaskFormNotifier extends Notifier<RepairTaskFormState> {
  build(): RepairTaskFormState {
    // One user's unsent work: another session starts empty.
    this.ref.watch(sessionScopeEpochProvider);
    return EMPTY_REPAIR_TASK_FORM;
  }

  setRestoredNormal(restoredNormal: boolean): void {
    this.state = { ...this.state, restoredNormal };
  }

  setFailureReason(failureReason: string): void {
    this.state = { ...this.state, failureReason };
  }

  addPhoto(path: string, rowId: number): void {
    this.state = { ...this.state, photos: [...this.state.photos, path], queuedPhotoIds: new Map([...this.state.queuedPhotoIds, [path, rowId]]) };
  }

  /**
   * Takes a photo off the card. The grid shows one tile for every spelling of one photo, so the
   * tile's path goes with all of them; a position in the grid would name another entry of the list.
   */
  removePhoto(path: string): void {
    const key = gallerySourceKey(path);
    const queuedPhotoIds = new Map(this.state.queuedPhotoIds);
    queuedPhotoIds.delete(path);
    this.state = { ...this.state, photos: this.state.photos.filter((p) => gallerySourceKey(p) !== key), queuedPhotoIds };
  }

  /** After a completion: the photos are through; the switch and the reason keep their values. */
  clearPhotos(): void {
    this.state = { ...this.state, photos: [] };
  }
}

/** One form per repair id, kept for the session: a half-filled completion is still there when the page opens again. */
export const repairTaskFormProvider = notifierProviderFamily((_repairId: string) => new RepairTaskFormNotifier(), { name: 'repairTaskFormProvider', keepAlive: true });
