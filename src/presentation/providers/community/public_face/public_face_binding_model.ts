import { errorText } from '../../../../core/utils/error_text';
import { type JsonObject } from '../../../../core/utils/json_codec';
import { log } from '../../../../core/utils/log';
import type { PublicFace, PublicFaceBinding } from '../../../../data/models/public_face';
import type { MediaRepository } from '../../../../domain/repositories/media_repository';
import type { PublicFaceRepository } from '../../../../domain/repositories/public_face_repository';
import type { Gcj02Location } from '../../../../models/gcj02_location';
import { friendlyError } from '../../../friendly_error';
import { SnapshotStore } from './snapshot_store';
import { slotIdOf, slotMediaNoOf, slotParentNameOf } from './public_face_slot_rows';

const SLOT_PAGE_SIZE = 20;
const SLOT_MEDIA_TYPE = 'bus_station';

interface PagedList {
  readonly loading: boolean;
  readonly hasMore: boolean;
  readonly nextPage: number;
  /** The friendly text of the last failed load; none while there is none. */
  readonly error: string | null;
}

interface SlotListState extends PagedList {
  readonly rows: readonly JsonObject[];
  /** Current binding per slot id. */
  readonly bindings: ReadonlyMap<string, PublicFaceBinding>;
  /**
   * Slots whose bindings could not be read: their state is unknown, so they are not offered as
   * free (a second bind would put two faces on one slot).
   */
  readonly unknownBindingIds: ReadonlySet<string>;
}

interface FaceListState extends PagedList {
  readonly faces: readonly PublicFace[];
}

export interface PublicFaceBindingState {
  readonly slots: SlotListState;
  readonly faces: FaceListState;
}

const FIRST: PagedList = { loading: false, hasMore: false, nextPage: 1, error: null };

interface PublicFaceBindingDeps {
  readonly media: Pick<MediaRepository, 'getMediaPage'>;
  readonly faces: PublicFaceRepository;
  /** The user's current position, none until the first fix. */
  readonly position: () => Gcj02Location | null;
}

/**
 * The state of the binding page: bus-station ad slots with their bindings, and the face library.
 * Each list counts its loads; a result of an older load, or one that arrives after `dispose`, is
 * dropped, and so is the bindings query of an older slot load.
 */
export class PublicFaceBindingModel {
  private readonly store = new SnapshotStore<PublicFaceBindingState>({
    slots: { ...FIRST, rows: [], bindings: new Map(), unknownBindingIds: new Set() },
    faces: { ...FIRST, faces: [] },
  });
  readonly subscribe = this.store.subscribe;
  readonly getSnapshot = this.store.getSnapshot;
  private slotGeneration = 0;
  private faceGeneration = 0;
  private closed = false;
  slotKeyword = '';
  faceKeyword = '';

  constructor(private readonly deps: PublicFaceBindingDeps) {}

  get state(): PublicFaceBindingState {
    return this.store.value;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The page is shown (again: React may unmount and remount it once in development). */
  open(): void {
    this.closed = false;
  }

  /** The page is gone: answers still on their way are dropped. */
  dispose(): void {
    this.closed = true;
  }

  private setSlots(change: Partial<SlotListState>): void {
    this.store.value = { ...this.state, slots: { ...this.state.slots, ...change } };
  }

  private setFaces(change: Partial<FaceListState>): void {
    this.store.value = { ...this.state, faces: { ...this.state.faces, ...change } };
  }

  /** Loads page 1 (`reset`, which empties rows and bindings first) or the next page of the ad slots. */
  async loadSlots(reset: boolean): Promise<void> {
    const generation = ++this.slotGeneration;
    const pageNum = reset ? 1 : this.state.slots.nextPage;
    this.setSlots(reset ? { loading: true, error: null, rows: [], bindings: new Map(), unknownBindingIds: new Set() } : { loading: true, error: null });
    const isStale = () => this.closed || generation !== this.slotGeneration;
    const position = this.deps.position();
    let page;
    try {
      page = await this.deps.media.getMediaPage(SLOT_MEDIA_TYPE, pageNum, SLOT_PAGE_SIZE, {
        keyword: this.slotKeyword.trim(),
        longitude: position?.longitude ?? null,
        latitude: position?.latitude ?? null,
      });
    } catch (e) {
      if (!isStale()) this.setSlots({ loading: false, error: friendlyError(e) });
      return;
    }
    if (isStale()) return;
    this.setSlots({
      rows: reset ? page.list : [...this.state.slots.rows, ...page.list],
      hasMore: page.hasNextPage,
      nextPage: pageNum + 1,
      loading: false,
    });
    const ids = page.list.map(slotIdOf).filter((id): id is string => id !== null);
    if (ids.length === 0) return;
    try {
      const bindings = await this.deps.faces.currentBindings(ids);
      if (isStale()) return;
      const next = new Map(this.state.slots.bindings);
      for (const binding of bindings) next.set(binding.mediaId, binding);
      const unknown = new Set(this.state.slots.unknownBindingIds);
      for (const id of ids) unknown.delete(id);
      this.setSlots({ bindings: next, unknownBindingIds: unknown });
    } catch (e) {
      log(`[PublicFace] 绑定状态查询失败: ${errorText(e)}`);
      if (isStale()) return;
      this.setSlots({ unknownBindingIds: new Set([...this.state.slots.unknownBindingIds, ...ids]) });
    }
  }

  /** Loads page 1 (`refresh`, which empties the list first) or the next page of the face library. */
  async loadFaces(refresh = true): Promise<void> {
    const generation = ++this.faceGeneration;
    const pageNum = refresh ? 1 : this.state.faces.nextPage;
    this.setFaces(refresh ? { loading: true, error: null, faces: [] } : { loading: true, error: null });
    const isStale = () => this.closed || generation !== this.faceGeneration;
    try {
      const page = await this.deps.faces.pageFaces(this.faceKeyword.trim(), pageNum);
      if (!isStale()) this.setFaces({ faces: refresh ? page.list : [...this.state.faces.faces, ...page.list], hasMore: page.hasNextPage, nextPage: pageNum + 1 });
    } catch (e) {
      if (!isStale()) this.setFaces({ error: friendlyError(e) });
    } finally {
      if (!isStale()) this.setFaces({ loading: false });
    }
  }

  /** Binds `face` to the slot `row` (whose id the caller has checked). */
  bind(row: JsonObject, face: PublicFace): Promise<string> {
    const id = slotIdOf(row);
    if (id === null) return Promise.reject(new Error('该媒体缺少有效 ID，无法绑定'));
    return this.deps.faces.bind(face.id, id, slotParentNameOf(row), slotMediaNoOf(row));
  }

  unbind(binding: PublicFaceBinding): Promise<void> {
    return this.deps.faces.unbind(binding.id);
  }
}
