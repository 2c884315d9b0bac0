import type { PublicFace } from '../../../../data/models/public_face';
import type { PublicFaceRepository } from '../../../../domain/repositories/public_face_repository';
import { friendlyError } from '../../../friendly_error';
import { SnapshotStore } from './snapshot_store';

const AVAILABLE_FACES_LIMIT = 50;

interface AvailableFacesState {
  readonly faces: readonly PublicFace[];
  readonly loading: boolean;
  readonly error: string | null;
}

/**
 * The faces the picker offers. Searches may overlap; only the newest one fills the list and ends
 * the spinner, so a slow older answer never replaces a newer one. Nothing changes after `dispose`.
 */
export class AvailableFacesLoader {
  private readonly store = new SnapshotStore<AvailableFacesState>({ faces: [], loading: false, error: null });
  readonly subscribe = this.store.subscribe;
  readonly getSnapshot = this.store.getSnapshot;
  private generation = 0;
  private closed = false;

  constructor(private readonly repository: PublicFaceRepository) {}

  private set(change: Partial<AvailableFacesState>): void {
    this.store.value = { ...this.store.value, ...change };
  }

  /** A failed search keeps the faces shown before it. */
  async load(keyword: string): Promise<void> {
    const generation = ++this.generation;
    const isStale = () => this.closed || generation !== this.generation;
    this.set({ loading: true, error: null });
    try {
      const faces = await this.repository.availableFaces(keyword.trim(), AVAILABLE_FACES_LIMIT);
      if (!isStale()) this.set({ faces });
    } catch (e) {
      if (!isStale()) this.set({ error: friendlyError(e) });
    } finally {
      if (!isStale()) this.set({ loading: false });
    }
  }

  /** The sheet is shown (again: React may unmount and remount it once in development). */
  open(): void {
    this.closed = false;
  }

  /** The sheet is gone: answers still on their way are dropped. */
  dispose(): void {
    this.closed = true;
  }
}

/** The picker row's subtitle: the number, then size and category when present, joined by " · ". */
export function pickerSubtitle(face: PublicFace): string {
  return [face.faceNo, face.specSize, face.category].filter((part, i) => i === 0 || part !== '').join(' · ');
}

/** The library row's subtitle: the number, then category, size and material when present, joined by " · ". */
export function librarySubtitle(face: PublicFace): string {
  return [face.faceNo, face.category, face.specSize, face.material].filter((part, i) => i === 0 || part !== '').join(' · ');
}
