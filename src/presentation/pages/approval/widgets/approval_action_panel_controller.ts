import type { PickedFile } from '../../../../core/platform/file_picker_port';
import { failureTextForm } from '../../../../core/utils/error_text';
import { log } from '../../../../core/utils/log';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import type { ApprovalAttachment, ApprovalProgressStep } from '../../../../domain/entities/approval_models';
import type { ApprovalRepository } from '../../../../domain/repositories/approval_repository';
import { friendlyError } from '../../../friendly_error';
import { batchOutcomeMessage, type BatchTone, type BatchWords } from '../../../widgets/common/batch_outcome_message';
import { ApprovalColors } from '../approval_shared';
import { isDigitsText } from '../../../../core/utils/lenient_numbers';

/** The largest approval attachment the panel uploads: 50 MiB. */
export const MAX_ATTACHMENT_BYTES = 50 * 1024 * 1024;

const ATTACHMENT_BATCH_WORDS: BatchWords = {
  allDone: (n) => `已上传 ${n} 个附件`,
  someDone: (n) => `已上传 ${n} 个`,
  unit: '个',
  noneDone: '附件上传失败',
};

export type ApprovalActionCode = 'approve' | 'reject' | 'return';

/** The three decisions: button, the word the dialog asks about, and the snack after success. */
export const APPROVAL_ACTIONS: Readonly<Record<ApprovalActionCode, { button: string; label: string; done: string }>> = Object.freeze({
  approve: { button: '通过', label: '通过', done: '已通过' },
  reject: { button: '驳回', label: '驳回至提交人', done: '已驳回' },
  return: { button: '退回', label: '退回上一节点', done: '已退回' },
});

/** The colour of a timeline step, by its action. */
export function stepColor(step: Pick<ApprovalProgressStep, 'action'>): string {
  if (step.action === '通过') return ApprovalColors.green;
  if (step.action === '驳回') return ApprovalColors.red;
  if (step.action === '待处理') return ApprovalColors.orange;
  return ApprovalColors.accent;
}

export function attachmentName(attachment: Pick<ApprovalAttachment, 'fileName'>): string {
  const name = (attachment.fileName ?? '').trim();
  return name === '' ? '审批附件' : name;
}

/** Whether a step's attachment can be opened: it has an address or a file id. */
export function attachmentOpenable(attachment: Pick<ApprovalAttachment, 'url' | 'id'>): boolean {
  return (attachment.url ?? '').trim() !== '' || attachment.id !== null;
}

/** The extension of an attachment: its `fileExt` (first "." removed, lower case), else the name's after its last inner ".". */
export function attachmentExt(attachment: Pick<ApprovalAttachment, 'fileExt'>, name: string): string | null {
  const ext = (attachment.fileExt ?? '').trim();
  if (ext !== '') return ext.replace('.', '').toLowerCase();
  const dot = name.lastIndexOf('.');
  if (dot <= 0 || dot === name.length - 1) return null;
  return name.slice(dot + 1).toLowerCase();
}

/** The label of a pending attachment's chip. */
export function pendingAttachmentLabel(attachment: Pick<ApprovalAttachment, 'fileName' | 'id'>): string {
  return attachment.fileName !== null && attachment.fileName !== '' ? attachment.fileName : `附件${attachment.id ?? ''}`;
}

/** The ids an action sends: of the pending attachments in order, without those lacking an id or below 1. */
function attachmentIdsOf(pending: readonly ApprovalAttachment[]): string[] {
  return pending.map((a) => a.id).filter((id): id is string => id !== null && isDigitsText(id) && BigInt(id) >= 1n);
}

export interface ApprovalPanelState {
  readonly opinion: string;
  readonly pending: readonly ApprovalAttachment[];
  readonly busy: boolean;
  readonly uploading: boolean;
}

export interface ApprovalPanelDeps {
  readonly repository: Pick<ApprovalRepository, 'approveTask' | 'rejectTask' | 'returnTask' | 'uploadTaskAttachment' | 'deleteAttachment'>;
  readonly pickFiles: () => Promise<PickedFile[]>;
  /** Asks "确认<label>该审批？"; true for "确认". */
  readonly confirm: (label: string) => Promise<boolean>;
  readonly snack: (text: string, tone?: BatchTone) => void;
  /** Reads the counters and the instance's progress again after an action. */
  readonly invalidate: () => void;
  readonly onActed: () => void;
  readonly isShown: () => boolean;
}

/**
 * The opinion, the pending attachments and the decisions of one open task. Uploads run one at a
 * time; no decision goes out while files are still uploading, so every finished upload is either
 * sent with the decision or left listed for the next one.
 */
export class ApprovalPanelController {
  readonly state = new ValueNotifier<ApprovalPanelState>({ opinion: '', pending: [], busy: false, uploading: false });

  constructor(
    private readonly taskId: string,
    private readonly deps: ApprovalPanelDeps,
  ) {}

  private update(fields: Partial<ApprovalPanelState>): void {
    this.state.value = { ...this.state.value, ...fields };
  }

  setOpinion(opinion: string): void {
    this.update({ opinion });
  }

  get canAct(): boolean {
    const { busy, uploading } = this.state.value;
    return !busy && !uploading;
  }

  async pickAttachments(): Promise<void> {
    if (!this.canAct) return;
    let picked: PickedFile[];
    try {
      picked = await this.deps.pickFiles();
    } catch (error) {
      log(`[Approval] file chooser failed: ${failureTextForm(error)}`);
      this.deps.snack(`选择文件失败: ${friendlyError(error)}`, 'error');
      return;
    }
    if (picked.length === 0 || !this.deps.isShown()) return;
    this.update({ uploading: true });
    let uploaded = 0;
    // Said once at the end: a failure said on its own would be replaced by the next file's news.
    const failures: string[] = [];
    for (const file of picked) {
      if (file.size > MAX_ATTACHMENT_BYTES) {
        failures.push(`「${file.name}」超过 50 MB`);
        continue;
      }
      let stored: ApprovalAttachment;
      try {
        stored = await this.deps.repository.uploadTaskAttachment(this.taskId, { name: file.name, blob: file.blob });
      } catch (error) {
        log(`[Approval] upload of an attachment to task ${this.taskId} failed: ${failureTextForm(error)}`);
        failures.push(friendlyError(error));
        continue;
      }
      if (stored.id === null) continue;
      if (!this.deps.isShown()) return;
      this.update({ pending: [...this.state.value.pending, stored] });
      uploaded++;
    }
    if (!this.deps.isShown()) return;
    this.update({ uploading: false });
    const outcome = batchOutcomeMessage(uploaded, failures, ATTACHMENT_BATCH_WORDS);
    if (outcome !== null) this.deps.snack(outcome.text, outcome.tone);
  }

  /** Deletes a pending file on the server; its chip goes only once the server has let it go. */
  async removeAttachment(attachment: ApprovalAttachment): Promise<void> {
    if (attachment.id === null || !this.canAct) return;
    const id = attachment.id;
    try {
      await this.deps.repository.deleteAttachment(id);
    } catch (error) {
      log(`[Approval] delete of attachment ${id} failed: ${failureTextForm(error)}`);
      if (this.deps.isShown()) this.deps.snack(`附件删除失败: ${friendlyError(error)}`, 'error');
      return;
    }
    if (this.deps.isShown()) this.update({ pending: this.state.value.pending.filter((a) => a.id !== id) });
  }

  async handleAction(code: ApprovalActionCode): Promise<void> {
    if (!this.canAct) return;
    const action = APPROVAL_ACTIONS[code];
    if (!(await this.deps.confirm(action.label)) || !this.deps.isShown() || !this.canAct) return;
    this.update({ busy: true });
    const trimmed = this.state.value.opinion.trim();
    const opinion = trimmed === '' ? null : trimmed;
    const ids = attachmentIdsOf(this.state.value.pending);
    const { repository } = this.deps;
    try {
      if (code === 'approve') await repository.approveTask(this.taskId, opinion, ids);
      else if (code === 'reject') await repository.rejectTask(this.taskId, opinion, ids);
      else await repository.returnTask(this.taskId, opinion);
    } catch (error) {
      log(`[Approval] ${code} of task ${this.taskId} failed: ${failureTextForm(error)}`);
      if (this.deps.isShown()) {
        this.deps.snack(friendlyError(error), 'error');
        this.update({ busy: false });
      }
      return;
    }
    // The uploaded files that went out, and those a return leaves behind, stay on the server.
    this.update({ opinion: '', pending: [] });
    this.deps.invalidate();
    this.deps.snack(action.done, 'success');
    this.deps.onActed();
    if (this.deps.isShown()) this.update({ busy: false });
  }
}
