import type { NfcChipSummary } from '../../../data/models/nfc_chip_models';
import { NfcBindFlow, type NfcBindDeps, type NfcBindMedia } from './nfc_bind_flow';

// What the bind page shows and holds. The router renders one page at a time, so opening the media
// picker unmounts the bind page and going back mounts a new one: the state is kept here for that
// trip, and the page that returns from the picker takes it up again (the chosen media, the ticks
// and an interrupted lock included).

const NO_MEDIA: NfcBindMedia = { mediaType: null, mediaId: null, mediaCode: null, communityName: null };

interface NfcBindView {
  readonly media: NfcBindMedia;
  readonly busy: boolean;
  readonly existingChips: readonly NfcChipSummary[];
  readonly unbindChipIds: ReadonlySet<string>;
}

export class NfcBindPageState {
  readonly flow: NfcBindFlow;
  /** Left for the media picker: the page mounted on return takes this state up. */
  awaitingReturn = false;
  private shown: NfcBindView = { media: NO_MEDIA, busy: false, existingChips: [], unbindChipIds: new Set() };
  private readonly listeners = new Set<() => void>();
  private mounts = 0;

  constructor(deps: Omit<NfcBindDeps, 'mounted'>) {
    this.flow = new NfcBindFlow({ ...deps, mounted: () => this.mounted });
  }

  get view(): NfcBindView {
    return this.shown;
  }

  get mounted(): boolean {
    return this.mounts > 0;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** A page showing this state mounted; returns its unmount. */
  attach(): () => void {
    this.mounts += 1;
    return () => {
      this.mounts -= 1;
    };
  }

  private set(change: Partial<NfcBindView>): void {
    this.shown = { ...this.shown, ...change };
    for (const listener of this.listeners) listener();
  }

  setBusy(busy: boolean): void {
    this.set({ busy });
  }

  /** Another media: the ticks, the old chip list and any interrupted lock go with the previous one. */
  chooseMedia(media: NfcBindMedia): void {
    this.flow.chooseMedia(media);
    this.set({ media, existingChips: [], unbindChipIds: new Set() });
  }

  /** The chips already on the chosen media, unless another media was chosen meanwhile. */
  showExistingChips(media: NfcBindMedia, chips: readonly NfcChipSummary[]): void {
    if (this.shown.media !== media) return;
    this.set({ existingChips: chips });
  }

  /** Asks the server for the chips already bound to `media` and shows them; a failure shows none. */
  async loadExistingChips(media: NfcBindMedia): Promise<void> {
    if (media.mediaType === null || media.mediaId === null) return;
    try {
      this.showExistingChips(media, await this.flow.store.chipsOfMedia(media.mediaId, media.mediaType));
    } catch {
      // The list only offers old chips for unbinding; without it the bind still works.
    }
  }

  tick(id: string, checked: boolean): void {
    const next = new Set(this.shown.unbindChipIds);
    if (checked) next.add(id);
    else next.delete(id);
    this.set({ unbindChipIds: next });
  }
}

let resumable: NfcBindPageState | null = null;

/** The state a page mounting now shows: the one left for the picker, else a new one. */
export function bindPageStateFor(create: () => NfcBindPageState): NfcBindPageState {
  return resumable?.awaitingReturn ? resumable : create();
}

/** The state a mounted page shows becomes the one a return from the picker resumes. */
export function holdBindPageState(state: NfcBindPageState): void {
  state.awaitingReturn = false;
  resumable = state;
}

/** The page is closed for good: nothing to resume. */
export function releaseBindPageState(state: NfcBindPageState): void {
  if (resumable === state) resumable = null;
}
