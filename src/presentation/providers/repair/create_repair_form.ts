import { errorText } from '../../../core/utils/error_text';
import type { MaintenanceStatus } from '../patrol/patrol_point_page_provider';
import {
  appendIssue,
  DEFAULT_CREATE_REPAIR_MEDIA_TYPE,
  DEFAULT_CREATE_REPAIR_STATUS,
  firstAuthorized,
  readAdPositionPage,
  readCommunityList,
  toggleRepairer,
  type AdPositionEntry,
  type CreateRepairCommunity,
  type CreateRepairUser,
} from './create_repair_rules';
import { friendlyError } from '../../friendly_error';
import { isDigitsTextWithMinus } from '../../../core/utils/lenient_numbers';

/** Which drop-down list of the form is open; at most one is. */
type CreateRepairList = 'community' | 'adPosition' | 'repairer';

export interface CreateRepairFormState {
  readonly mediaType: string;
  /** Decimal text; empty while none is chosen. */
  readonly communityId: string;
  readonly communityName: string;
  readonly communityAddress: string;
  /** Empty while none is chosen. */
  readonly adPositionId: string;
  readonly maintenanceStatus: MaintenanceStatus;
  /** Keys of the issue chips tapped since the last change of media type, each once, in tap order. */
  readonly issueKeys: readonly string[];
  /** Ids of the chosen users, in the order chosen. */
  readonly repairerIds: readonly string[];
  readonly communities: readonly CreateRepairCommunity[];
  readonly adPositions: readonly AdPositionEntry[];
  readonly users: readonly CreateRepairUser[];
  /** Local photo paths, in the order taken. */
  readonly photos: readonly string[];
  readonly communitiesLoading: boolean;
  readonly adPositionsLoading: boolean;
  readonly usersLoading: boolean;
  readonly openList: CreateRepairList | null;
  readonly submitting: boolean;
  readonly description: string;
  readonly communitySearch: string;
  readonly userSearch: string;
}

export const INITIAL_CREATE_REPAIR_FORM: CreateRepairFormState = {
  mediaType: DEFAULT_CREATE_REPAIR_MEDIA_TYPE,
  communityId: '',
  communityName: '',
  communityAddress: '',
  adPositionId: '',
  maintenanceStatus: DEFAULT_CREATE_REPAIR_STATUS,
  issueKeys: [],
  repairerIds: [],
  communities: [],
  adPositions: [],
  users: [],
  photos: [],
  communitiesLoading: false,
  adPositionsLoading: false,
  usersLoading: false,
  openList: null,
  submitting: false,
  description: '',
  communitySearch: '',
  userSearch: '',
};

/** The form's server lists, as raw reply bodies; the form reads them itself. */
export interface CreateRepairListSources {
  listCommunities(mediaType: string): Promise<unknown>;
  /** All ad positions of a media type in one community (`communityId` none when it is no integer). */
  getAdPositionPage(mediaType: string, communityId: bigint | null): Promise<unknown>;
  /** The tenant's users; none when the reply holds no list. */
  getUserList(): Promise<readonly CreateRepairUser[] | null>;
}

export interface CreateRepairFormDeps extends CreateRepairListSources {
  log(line: string): void;
  showSnackBar(text: string): void;
}

type LoadKind = 'communities' | 'adPositions' | 'users';

const decimalOrNull = (text: string): bigint | null => (isDigitsTextWithMinus(text) ? BigInt(text) : null);

/**
 * The state of the create repair form and its rules: the media type and what depends on it, the
 * community, ad-position and user lists, the issue quick fill, the repairers and the photos. It
 * outlives a page that the capture page stands in front of. Of overlapping loads of one list only
 * the newest one shows (a later community or media type wins over a slower earlier answer), and
 * nothing is touched once the form is closed.
 */
export class CreateRepairForm {
  private current: CreateRepairFormState = INITIAL_CREATE_REPAIR_FORM;
  private readonly listeners = new Set<() => void>();
  private readonly generations: Record<LoadKind, number> = { communities: 0, adPositions: 0, users: 0 };
  private closed = false;
  private started = false;
  /** The last authorised list the form acted on, so that a page shown again does not act twice. */
  private lastAuthorized: string | null = null;
  /** Set while the watermark camera stands in front of the page. */
  capturing = false;

  constructor(private readonly deps: CreateRepairFormDeps) {}

  get state(): CreateRepairFormState {
    return this.current;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): CreateRepairFormState => this.current;

  get isClosed(): boolean {
    return this.closed;
  }

  private set(changes: Partial<CreateRepairFormState>): void {
    if (this.closed) return;
    this.current = { ...this.current, ...changes };
    for (const listener of [...this.listeners]) listener();
  }

  /** The first show of the page: the communities of the initial type and the users, side by side. */
  start(): void {
    if (this.started || this.closed) return;
    this.started = true;
    void this.loadCommunities();
    void this.loadUsers();
  }

  /** The page is gone for good: later answers are dropped. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  // Media type.

  /**
   * The tenant's authorised list arrived (or was there when the page opened): when it lacks the
   * current type and holds a community type, the form moves to the preferred one.
   */
  authorizedTypesDelivered(codes: readonly string[]): void {
    const signature = codes.join(',');
    if (signature === this.lastAuthorized) return;
    this.lastAuthorized = signature;
    const first = firstAuthorized(codes);
    if (first !== null && !codes.includes(this.current.mediaType)) this.switchMediaType(first);
  }

  chooseMediaType(code: string): void {
    this.switchMediaType(code);
  }

  /** "清除": back to the preferred authorised type, else gate. */
  clearMediaType(authorized: readonly string[]): void {
    this.switchMediaType(firstAuthorized(authorized) ?? DEFAULT_CREATE_REPAIR_MEDIA_TYPE);
  }

  private switchMediaType(code: string): void {
    this.generations.adPositions++;
    this.set({
      mediaType: code,
      issueKeys: [],
      adPositionId: '',
      communityId: '',
      communityName: '',
      communitySearch: '',
      openList: this.current.openList === 'adPosition' ? null : this.current.openList,
      maintenanceStatus: DEFAULT_CREATE_REPAIR_STATUS,
      adPositions: [],
      adPositionsLoading: false,
    });
    void this.loadCommunities();
  }

  // Lists.

  toggleList(list: CreateRepairList): void {
    this.set({ openList: this.current.openList === list ? null : list });
  }

  closeAllLists(): void {
    if (this.current.openList !== null) this.set({ openList: null });
  }

  chooseCommunity(community: CreateRepairCommunity): void {
    this.set({ communityId: community.id, communityName: community.communityName, communityAddress: community.address ?? '', openList: null, adPositionId: '' });
    void this.loadAdPositions();
  }

  chooseAdPosition(id: string): void {
    this.set({ adPositionId: id, openList: null });
  }

  setCommunitySearch(text: string): void {
    this.set({ communitySearch: text });
  }

  setUserSearch(text: string): void {
    this.set({ userSearch: text });
  }

  toggleRepairer(id: string): void {
    this.set({ repairerIds: toggleRepairer(this.current.repairerIds, id) });
  }

  // Description, issues, status.

  setDescription(text: string): void {
    this.set({ description: text });
  }

  /** A tapped issue chip; the new description text. */
  appendIssue(key: string, label: string): string {
    const s = this.current;
    const next = appendIssue({ description: s.description, issueKeys: s.issueKeys, status: s.maintenanceStatus, mediaType: s.mediaType }, key, label);
    this.set({ description: next.description, issueKeys: next.issueKeys, maintenanceStatus: next.status });
    return next.description;
  }

  setMaintenanceStatus(status: MaintenanceStatus): void {
    this.set({ maintenanceStatus: status });
  }

  // Photos and submission.

  addPhoto(path: string): void {
    if (path.trim() === '') return;
    this.set({ photos: [...this.current.photos, path] });
  }

  removePhotoAt(index: number): void {
    if (index < 0 || index >= this.current.photos.length) return;
    this.set({ photos: this.current.photos.filter((_, i) => i !== index) });
  }

  setSubmitting(on: boolean): void {
    this.set({ submitting: on });
  }

  // Loads.

  /** Runs one load of a list; only the newest load of that list may apply its result or clear its flag. */
  private async runLoad<T>(kind: LoadKind, flag: 'communitiesLoading' | 'adPositionsLoading' | 'usersLoading', fetch: () => Promise<T>, apply: (value: T) => void, fail: (e: unknown) => void): Promise<void> {
    const generation = ++this.generations[kind];
    const isNewest = () => !this.closed && this.generations[kind] === generation;
    this.set({ [flag]: true });
    try {
      const value = await fetch();
      if (isNewest()) apply(value);
    } catch (e) {
      if (isNewest()) fail(e);
    } finally {
      if (isNewest()) this.set({ [flag]: false });
    }
  }

  loadCommunities(): Promise<void> {
    const mediaType = this.current.mediaType;
    return this.runLoad(
      'communities',
      'communitiesLoading',
      async () => readCommunityList(await this.deps.listCommunities(mediaType)),
      (communities) => this.set({ communities }),
      (e) => this.failed('加载社区失败: ', '加载社区失败: ', e),
    );
  }

  loadAdPositions(): Promise<void> {
    const { mediaType, communityId } = this.current;
    if (communityId === '') return Promise.resolve();
    this.set({ adPositions: [], adPositionId: '' });
    return this.runLoad(
      'adPositions',
      'adPositionsLoading',
      async () => readAdPositionPage(await this.deps.getAdPositionPage(mediaType, decimalOrNull(communityId)), mediaType),
      (adPositions) => this.set({ adPositions }),
      (e) => {
        this.set({ adPositions: [] });
        this.failed('加载广告位失败: ', '加载广告位失败: ', e);
      },
    );
  }

  loadUsers(): Promise<void> {
    return this.runLoad(
      'users',
      'usersLoading',
      () => this.deps.getUserList(),
      (users) => {
        if (users === null || users.length === 0) {
          this.deps.log('[CreateRepairPage] 用户列表为空或解析失败');
          return;
        }
        this.deps.log(`[CreateRepairPage] 加载到 ${users.length} 个用户`);
        this.set({ users });
      },
      (e) => this.failed('加载用户失败: ', '加载维修人列表失败: ', e),
    );
  }

  private failed(logPrefix: string, messagePrefix: string, e: unknown): void {
    this.deps.log(`[CreateRepairPage] ${logPrefix}${errorText(e)}`);
    this.deps.showSnackBar(`${messagePrefix}${friendlyError(e)}`);
  }
}
