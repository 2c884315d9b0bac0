import { MediaTypes } from '../../../core/constants/media_types';
import { Notifier, notifierProviderFamily } from '../../../core/state';
import type { JsonObject } from '../../../core/utils/json_codec';
import { LatestAnswer } from '../../../core/utils/latest_answer';
import { pageCountOf } from '../../../core/utils/page_count';
import { communityRepositoryProvider } from '../../../data/providers/community_data_providers';
import { mediaParentRepositoryProvider } from '../../../data/providers/media_resource_data_providers';
import { buildPlanDemandRows, containerSourceOf } from './plan_container_source';
import { markPlanContentChanged } from './plan_providers';
import { planRepositoryProvider } from '../../../data/providers/plan_data_providers';

/** The page size asked for; the pager counts pages by the size the server answers with. */
const ADD_GROUP_PAGE_SIZE = 20;

/** One open add group sheet: its own instance, the plan and its normalised media type. */
interface AddGroupKey {
  readonly sheet: string;
  readonly planId: string;
  readonly mediaType: string;
}

interface AddGroupState {
  readonly page: number;
  readonly rows: readonly JsonObject[];
  /** Pages of the current search, by the total and page size of the server's answer. */
  readonly pages: number;
  readonly loading: boolean;
  readonly submitting: boolean;
}

/** The lists a transit group's demand rows are expanded by. */
export interface ExpansionLists {
  readonly formCodes: readonly string[];
  readonly modelIds: readonly string[];
}

/** How adding a group ended: skipped while another is sent, failed, or added. */
type AddGroupOutcome = { readonly kind: 'skipped' } | { readonly kind: 'failed'; readonly error: unknown } | { readonly kind: 'added' };

/** The candidates of the add group sheet, page by page and by search, and the adding of one to the plan. */
class AddGroupNotifier extends Notifier<AddGroupState> {
  // A new search or page never waits for the one on its way: only the newest answer is shown.
  private readonly answers = new LatestAnswer();
  // Two taps within one frame both pass the rows.
  private adding = false;

  constructor(private readonly key: AddGroupKey) {
    super();
  }

  build(): AddGroupState {
    this.ref.onDispose(() => this.answers.close());
    return { page: 0, rows: [], pages: 1, loading: false, submitting: false };
  }

  /** Loads the first page (`refresh`) or the next one of the search; resolves with the failure when the newest load failed. */
  async load(refresh: boolean, keyword: string): Promise<{ readonly failure: unknown } | null> {
    this.state = { ...this.state, loading: true };
    const page = refresh ? 1 : this.state.page + 1;
    try {
      const answer = await this.answers.run(() => this.fetchPage(page, keyword.trim()));
      if (answer.latest) this.state = { ...this.state, ...answer.value, loading: false };
      return null;
    } catch (error) {
      console.warn('[AddGroupSheet] page load failed:', error);
      this.state = { ...this.state, loading: false };
      return { failure: error };
    }
  }

  /** Adds a community, or a transit group with its demand rows expanded `expand` times by the lists. */
  async add(groupId: string, expand: number, lists: ExpansionLists): Promise<AddGroupOutcome> {
    if (this.adding) return { kind: 'skipped' };
    this.adding = true;
    this.state = { ...this.state, submitting: true };
    const { planId, mediaType } = this.key;
    const repository = this.ref.read(planRepositoryProvider);
    try {
      if (MediaTypes.isTransit(mediaType)) await repository.savePlanDemand(mediaType, buildPlanDemandRows(planId, groupId, expand, lists.formCodes, lists.modelIds));
      else await repository.addCommunityToPlan(groupId, planId);
    } catch (error) {
      console.warn('[AddGroupSheet] add failed:', error);
      this.adding = false;
      this.state = { ...this.state, submitting: false };
      return { kind: 'failed', error };
    }
    markPlanContentChanged(this.ref, planId);
    return { kind: 'added' };
  }

  private async fetchPage(page: number, keyword: string): Promise<Pick<AddGroupState, 'page' | 'rows' | 'pages'>> {
    const { mediaType } = this.key;
    if (MediaTypes.isTransit(mediaType)) {
      const source = containerSourceOf(mediaType);
      const data = await this.ref.read(mediaParentRepositoryProvider).getResourcePage(source.code, page, ADD_GROUP_PAGE_SIZE, keyword === '' ? {} : { [source.nameKey]: keyword });
      return { page, rows: [...data.list], pages: pageCountOf(data.total, data.pageSize) };
    }
    const data = await this.ref.read(communityRepositoryProvider).getCommunities(keyword === '' ? null : keyword, page);
    const rows = data.list.map((c) => ({ id: c.id, name: c.communityName, subtitle: c.communityAddress ?? '' }));
    return { page, rows, pages: pageCountOf(data.total, data.pageSize) };
  }
}

export const addGroupProvider = notifierProviderFamily((key: AddGroupKey) => new AddGroupNotifier(key), { name: 'addGroupProvider' });
