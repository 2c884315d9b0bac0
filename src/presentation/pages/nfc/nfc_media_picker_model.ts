import type { JsonObject } from '../../../core/utils/json_codec';
import type { NfcMediaPickerSource } from '../../providers/nfc/nfc_media_picker_source';
import { pickerLoadErrorText, sortNfcMediaByLocation } from './nfc_media_picker_rules';

export type { NfcMediaPickerSource };

export interface NfcMediaPickerView {
  readonly selectedType: string | null;
  readonly loading: boolean;
  readonly error: string | null;
  /** The media of the selected type, in order of place. */
  readonly media: readonly JsonObject[];
  readonly boundCounts: ReadonlyMap<string, number>;
  readonly keyword: string;
}

const EMPTY_COUNTS: ReadonlyMap<string, number> = new Map();

const INITIAL_NFC_MEDIA_PICKER_VIEW: NfcMediaPickerView = Object.freeze({
  selectedType: null,
  loading: false,
  error: null,
  media: [],
  boundCounts: EMPTY_COUNTS,
  keyword: '',
});

/**
 * The picker's state and its loads. Loads may overlap (another type, a new search, a retry); only
 * the latest one, and only while the page is shown, applies its list or its error, so the list
 * on screen always belongs to the selected type and keyword.
 */
export class NfcMediaPickerModel {
  private state: NfcMediaPickerView = INITIAL_NFC_MEDIA_PICKER_VIEW;
  private loadSeq = 0;
  private disposed = false;

  constructor(
    private readonly source: NfcMediaPickerSource,
    private readonly onChange: (view: NfcMediaPickerView) => void,
  ) {}

  get view(): NfcMediaPickerView {
    return this.state;
  }

  /** A chip of the selected type does nothing; another one selects its type and loads. The keyword stays. */
  selectType(mediaType: string): Promise<void> {
    if (mediaType === this.state.selectedType) return Promise.resolve();
    this.update({ selectedType: mediaType });
    return this.load();
  }

  /** The submitted search text becomes the keyword, and the list loads again. */
  search(text: string): Promise<void> {
    this.state = { ...this.state, keyword: text };
    return this.load();
  }

  async load(): Promise<void> {
    const mediaType = this.state.selectedType;
    if (mediaType === null) return;
    const seq = ++this.loadSeq;
    const current = () => !this.disposed && seq === this.loadSeq;
    this.update({ loading: true, error: null });
    // Without counts the list still shows, only without badges.
    const counts = this.source.getBoundMediaCounts(mediaType).catch((): ReadonlyMap<string, number> => EMPTY_COUNTS);
    const keyword = this.state.keyword.trim();
    try {
      const list = await this.source.getMediaListByType(keyword === '' ? null : keyword, mediaType);
      const boundCounts = await counts;
      const media = sortNfcMediaByLocation(list);
      if (!current()) return;
      this.update({ media, boundCounts, loading: false });
    } catch (e) {
      if (!current()) return;
      this.update({ loading: false, error: pickerLoadErrorText(e) });
    }
  }

  /** The page shows the model (again). */
  attach(): void {
    this.disposed = false;
  }

  /** After this no load changes the state any more, until the page attaches it again. */
  dispose(): void {
    this.disposed = true;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  private update(change: Partial<NfcMediaPickerView>): void {
    this.state = { ...this.state, ...change };
    if (!this.disposed) this.onChange(this.state);
  }
}
