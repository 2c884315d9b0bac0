import { failureTextForm } from '../../../../core/utils/error_text';
import { log } from '../../../../core/utils/log';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import type { SysUserItem, SysUserOptionItem } from '../../../../data/models/system_entities';
import type { SystemRepository } from '../../../../data/repositories/system_repository_impl';
import type { ApprovalRepository } from '../../../../domain/repositories/approval_repository';
import { friendlyError } from '../../../friendly_error';
import { isDigitsText } from '../../../../core/utils/lenient_numbers';

const TRANSFER_OPTIONS_LIMIT = 200;
const TRANSFER_FALLBACK_PAGE_SIZE = 50;
export const TRANSFER_SEARCH_DEBOUNCE_MS = 300;

export interface TransferSheetState {
  readonly candidates: readonly SysUserOptionItem[];
  /** Only an id: it stays when a later search no longer lists that user. */
  readonly selectedId: string | null;
  readonly loading: boolean;
  readonly submitting: boolean;
  /** The candidates came from the full user list, not the user-options look-up. */
  readonly fallback: boolean;
  readonly loadError: string | null;
}

/** The users of the full list as candidates: not the signed-in one, filtered on the device by name or phone. */
export function fallbackCandidates(users: readonly SysUserItem[], selfId: string | null, keyword: string): SysUserOptionItem[] {
  const word = keyword.toLowerCase();
  return users
    .filter((u) => u.id !== selfId)
    .map((u) => ({ id: u.id, name: u.realName !== '' ? u.realName : u.username, phone: u.phone }))
    .filter((c) => word === '' || c.name.toLowerCase().includes(word) || c.phone.includes(word));
}

/** The signed-in user's id when it is a decimal number; none otherwise, so that nobody is excluded. */
export function selfIdOf(userId: string | null | undefined): string | null {
  return userId != null && isDigitsText(userId) ? BigInt(userId).toString() : null;
}

/** A candidate's line: its name, or "用户 #<id>" without one. */
export function candidateName(candidate: Pick<SysUserOptionItem, 'id' | 'name'>): string {
  return candidate.name !== '' ? candidate.name : `用户 #${candidate.id}`;
}

export interface TransferSheetDeps {
  readonly system: Pick<SystemRepository, 'getUserOptions' | 'getUsers'>;
  readonly approvals: Pick<ApprovalRepository, 'transferTask'>;
  readonly selfId: string | null;
  readonly invalidate: () => void;
  /** Closes the sheet after a transfer. */
  readonly close: () => void;
  readonly snack: (text: string, tone?: 'success' | 'error') => void;
  /** Runs the completion callback after the next frame. */
  readonly afterNextFrame: (run: () => void) => void;
  readonly onActed: () => void;
  readonly isShown: () => boolean;
}

/**
 * Candidates, search, choice and transfer of one task. Loads may overlap (each keystroke pause
 * starts one): only the newest load's answer is shown.
 */
export class TransferSheetController {
  readonly state = new ValueNotifier<TransferSheetState>({ candidates: [], selectedId: null, loading: true, submitting: false, fallback: false, loadError: null });
  private keyword = '';
  private loadSerial = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly taskId: string,
    private readonly deps: TransferSheetDeps,
  ) {}

  private update(fields: Partial<TransferSheetState>): void {
    this.state.value = { ...this.state.value, ...fields };
  }

  /** The search text changed: the load runs 300 ms after the last change. */
  search(text: string): void {
    this.keyword = text;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.deps.isShown()) void this.load();
    }, TRANSFER_SEARCH_DEBOUNCE_MS);
  }

  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  async load(): Promise<void> {
    const keyword = this.keyword.trim();
    const serial = ++this.loadSerial;
    const current = () => serial === this.loadSerial && this.deps.isShown();
    this.update({ loading: true, loadError: null });
    try {
      const options = await this.deps.system.getUserOptions({ limit: TRANSFER_OPTIONS_LIMIT, keyword: keyword === '' ? null : keyword });
      if (!current()) return;
      this.update({ candidates: options.filter((c) => c.id !== this.deps.selfId), fallback: false, loading: false });
      return;
    } catch (error) {
      log(`[Approval] user options failed, using the user list: ${failureTextForm(error)}`);
    }
    try {
      const users = await this.deps.system.getUsers(TRANSFER_FALLBACK_PAGE_SIZE);
      if (!current()) return;
      this.update({ candidates: fallbackCandidates(users, this.deps.selfId, keyword), fallback: true, loading: false });
    } catch (error) {
      if (!current()) return;
      log(`[Approval] user list failed: ${failureTextForm(error)}`);
      this.update({ candidates: [], fallback: true, loading: false, loadError: friendlyError(error) });
    }
  }

  select(id: string): void {
    if (!this.state.value.submitting) this.update({ selectedId: id });
  }

  get canSubmit(): boolean {
    const { selectedId, submitting, loading } = this.state.value;
    return selectedId !== null && !submitting && !loading;
  }

  async transfer(): Promise<void> {
    const { selectedId, submitting } = this.state.value;
    if (selectedId === null || submitting) return;
    this.update({ submitting: true });
    try {
      await this.deps.approvals.transferTask(this.taskId, [selectedId]);
    } catch (error) {
      log(`[Approval] transfer of task ${this.taskId} failed: ${failureTextForm(error)}`);
      if (!this.deps.isShown()) return;
      this.update({ submitting: false });
      this.deps.snack(friendlyError(error), 'error');
      return;
    }
    this.deps.invalidate();
    if (!this.deps.isShown()) return;
    this.deps.close();
    this.deps.snack('已转交', 'success');
    this.deps.afterNextFrame(this.deps.onActed);
  }
}
