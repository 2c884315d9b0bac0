import { MediaTypes } from '../../../core/constants/media_types';
import { Notifier, notifierProviderFamily } from '../../../core/state';
import { isJsonObject, type JsonObject } from '../../../core/utils/json_codec';
import type { MediaControlVO } from '../../../data/models/media_control_vo';
import type { Plan } from '../../../domain/entities/plan';
import type { PlanMessenger } from '../../../domain/entities/plan_media_insert';
import { transitSalesControlRepositoryProvider } from '../../../data/providers/sales_control_data_providers';
import { insertManualSelectedMedia } from './manual_media_insert';
import { markPlanContentChanged } from './plan_providers';
import { planRepositoryProvider } from '../../../data/providers/plan_data_providers';
import { queuedRunner } from './queued_runner';

/** One request replaces paging. */
export const MANUAL_SELECT_PAGE_SIZE = 10_000;

const TRANSIT_ROW_KEYS = [
  'id', 'mediaType', 'mediaNo', 'parentName', 'lineName', 'licensePlate', 'vehicleSpec', 'vehicleLength', 'formName',
] as const;
const TRANSIT_ROW_TAIL = [
  'sizeSpec', 'districtName', 'cityName', 'roadName', 'orientation', 'orientationName', 'runningStatus', 'runningStatusName', 'deviceStatus', 'deviceStatusName',
] as const;

/** The row the selection shows for one transit medium of the sales-control list. */
function transitRowOf(media: MediaControlVO): JsonObject {
  const row: JsonObject = {};
  for (const key of TRANSIT_ROW_KEYS) row[key] = media[key as keyof MediaControlVO] ?? null;
  row.mediaForm = media.formName ?? null;
  for (const key of TRANSIT_ROW_TAIL) row[key] = media[key as keyof MediaControlVO] ?? null;
  return row;
}

/** One open selection: its own instance, the plan, the media type and the group it selects for (none from the media tab). */
interface ManualSelectKey {
  readonly sheet: string;
  readonly planId: string;
  readonly mediaType: string;
  readonly parentId: string | null;
}

interface ManualSelectState {
  readonly rows: readonly JsonObject[];
  readonly loading: boolean;
  readonly saving: boolean;
}

/** What the next load reads when it starts: the search, the scope, and whether the search may run at all. */
interface ManualSelectInputs {
  readonly search: string;
  readonly inPlanScope: boolean;
  /** The search cannot run as it stands (a transit search needs a group or a keyword): no rows. */
  readonly blocked: boolean;
}

/**
 * The media of a type a selection offers, loaded one search at a time (a search asked for during a
 * load runs after it, with the inputs as they then are), and the saving of the ticked rows.
 */
class ManualSelectNotifier extends Notifier<ManualSelectState> {
  private inputs: () => ManualSelectInputs = () => ({ search: '', inPlanScope: false, blocked: true });
  private failed: (error: unknown) => void = () => undefined;
  private readonly runner = queuedRunner(() => this.loadRows());

  constructor(private readonly key: ManualSelectKey) {
    super();
  }

  build(): ManualSelectState {
    return { rows: [], loading: false, saving: false };
  }

  /** Loads the rows for the inputs `read` gives when the load starts; `failed` hears of a failed load. */
  refresh(read: () => ManualSelectInputs, failed: (error: unknown) => void): Promise<void> {
    this.inputs = read;
    this.failed = failed;
    return this.runner.trigger();
  }

  /**
   * Inserts the ticked rows into the plan as it was when the selection opened; what is held of the
   * plan's content is read again when any was inserted. Resolves with the number inserted, or null
   * when nothing was saved (already said through `showMessage`) or a save is under way.
   */
  async save(plan: Plan | null, rows: readonly JsonObject[], showMessage: PlanMessenger): Promise<number | null> {
    if (this.state.saving) return null;
    this.state = { ...this.state, saving: true };
    try {
      const inserted = await insertManualSelectedMedia(showMessage, plan, this.key.planId, this.ref.read(planRepositoryProvider), rows);
      if (inserted !== null && inserted > 0) markPlanContentChanged(this.ref, this.key.planId);
      return inserted;
    } finally {
      this.state = { ...this.state, saving: false };
    }
  }

  private async loadRows(): Promise<void> {
    const { search, inPlanScope, blocked } = this.inputs();
    if (blocked) {
      if (this.state.rows.length > 0) this.state = { ...this.state, rows: [] };
      return;
    }
    this.state = { ...this.state, loading: true };
    const keyword = search.trim() === '' ? null : search.trim();
    try {
      const rows = await this.fetchRows(keyword, inPlanScope);
      this.state = { ...this.state, rows };
    } catch (error) {
      console.warn('[ManualSelectSheet] media load failed:', error);
      this.failed(error);
    } finally {
      this.state = { ...this.state, loading: false };
    }
  }

  private async fetchRows(keyword: string | null, inPlanScope: boolean): Promise<JsonObject[]> {
    const { mediaType, parentId } = this.key;
    if (MediaTypes.isTransit(mediaType)) {
      const data = await this.ref.read(transitSalesControlRepositoryProvider).slotPage(mediaType, 1, { pageSize: MANUAL_SELECT_PAGE_SIZE, containerId: parentId ?? null, keyword: keyword ?? null });
      return data.list.map(transitRowOf);
    }
    const data = await this.ref.read(planRepositoryProvider).getAvailableMedia(mediaType, { communityId: inPlanScope ? parentId : null, keyword, pageNum: 1, pageSize: MANUAL_SELECT_PAGE_SIZE });
    const list = data.list;
    return Array.isArray(list) ? list.filter(isJsonObject) : [];
  }
}

export const manualSelectProvider = notifierProviderFamily((key: ManualSelectKey) => new ManualSelectNotifier(key), { name: 'manualSelectProvider' });
