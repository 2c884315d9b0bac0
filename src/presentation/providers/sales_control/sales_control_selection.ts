import { MediaTypes } from '../../../core/constants/media_types';
import { Notifier, notifierProvider } from '../../../core/state';
import type { MediaSelectionByType } from '../../../domain/entities/plan_media_insert';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { mediaControlTypeProvider } from './sales_control_state';
import { positiveIdText } from '../../../core/utils/int64_text';

/** The chosen slots of sales control: media ids (decimal text, they exceed 2^53) of one media type. */
class SelectionState {
  constructor(
    readonly selectedResourceIds: ReadonlySet<string>,
    readonly mediaType: string,
  ) {}

  get selectedCount(): number {
    return this.selectedResourceIds.size;
  }

  copyWith(selectedResourceIds: ReadonlySet<string>): SelectionState {
    return new SelectionState(selectedResourceIds, this.mediaType);
  }
}

/**
 * Only a positive 64-bit whole number, as the server writes it, can name a slot of a plan; "0"
 * stands for a record without an id.
 */
const isMediaId = (id: string): boolean => positiveIdText(id) === id;

/**
 * The one selection of the app. It survives reloads, paging, filter and view changes and leaving
 * the page, but it always belongs to the media type the page shows: every change of that type
 * empties it, also one that comes from a change of the authorised types, so the hand-over to a
 * plan never keys ids by a type they are not. A new user or tenant starts with an empty one.
 */
class SelectionNotifier extends Notifier<SelectionState> {
  build(): SelectionState {
    this.ref.watch(sessionScopeEpochProvider);
    this.ref.listen(mediaControlTypeProvider, (_, next) => this.setMediaType(next));
    return new SelectionState(new Set(), this.ref.read(mediaControlTypeProvider));
  }

  /**
   * Adds `id` when absent, removes it when present. A row of another media type (a late answer
   * after a type switch) or a row without a real id changes nothing.
   */
  toggleResourceSelection(id: string, rowMediaType?: string | null): void {
    if (!isMediaId(id)) return;
    if (rowMediaType && MediaTypes.normalize(rowMediaType) !== MediaTypes.normalize(this.state.mediaType)) return;
    const ids = new Set(this.state.selectedResourceIds);
    if (!ids.delete(id)) ids.add(id);
    this.state = this.state.copyWith(ids);
  }

  clearSelection(): void {
    this.state = this.state.copyWith(new Set());
  }

  /** Another type empties the selection; the same type keeps the chosen ids. */
  setMediaType(mediaType: string): void {
    if (mediaType === this.state.mediaType) return;
    this.state = new SelectionState(new Set(), mediaType);
  }
}

export const mediaControlSelectionProvider = notifierProvider(() => new SelectionNotifier(), {
  name: 'mediaControlSelectionProvider',
  keepAlive: true,
});

/** What the add-to-plan sheet receives: one entry, the normalised media type to the chosen ids. */
export function selectionForPlan(state: SelectionState): MediaSelectionByType {
  return new Map([[MediaTypes.normalize(state.mediaType), new Set(state.selectedResourceIds)]]);
}
