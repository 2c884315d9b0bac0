import { MediaTypes } from '../../../core/constants/media_types';
import { ApiBusinessException } from '../../../core/network/exceptions/api_business_exception';
import { errorText } from '../../../core/utils/error_text';
import type { PublishingTaskMedia } from '../../../data/models/publishing_task_media';
import { SyncEnvelope } from '../../../services/sync_queue/sync_envelope';
import { SubmitOutcome } from '../../../services/sync_queue/offline_submit';
import type { RepairRecord } from '../../../data/repositories/maintenance_repository_impl';
import type { CannotExecuteStore, RepairPhotoOutcome } from '../../providers/publishing/cannot_execute_store';
import type { SnackTone } from './execution_page_intents';
import { friendlyError } from '../../friendly_error';
import { isDigitsText } from '../../../core/utils/lenient_numbers';

export const DEVICE_DAMAGE = '设备损坏';

/** The quick reasons, in the order the card shows them. */
export const UNEXECUTABLE_REASONS: readonly string[] = [DEVICE_DAMAGE, '物业阻碍', '检修维修', '无法进入', '其他'];

export const MAINTENANCE_UNSALEABLE = 'maintenance_unsaleable';

/** What a damaged device's repair order says about the slot's sale, in the card's order. */
export const MAINTENANCE_STATUSES: readonly { readonly code: string; readonly label: string }[] = [
  { code: 'normal', label: '正常' },
  { code: 'maintenance_saleable', label: '维修中(可售)' },
  { code: MAINTENANCE_UNSALEABLE, label: '维修中(不可售)' },
];

const REPAIR_DESCRIPTION = '设备损坏（上刊任务无法执行）';

/** The folder (under the documents folder) of the on-site photos of the reports; never emptied here. */
export const FAILURE_PHOTO_FOLDER = 'photos/failures';

export function failurePhotoPath(nowMs: number, extension = '.jpg'): string {
  return `${FAILURE_PHOTO_FOLDER}/fail_${nowMs}${extension}`;
}

/** What the worker entered on the card. */
export interface CannotExecuteInputs {
  readonly reasonText: string;
  readonly selected: ReadonlySet<string>;
  readonly photoPath: string | null;
  readonly maintenanceStatus: string | null;
}

export const EMPTY_INPUTS: CannotExecuteInputs = { reasonText: '', selected: new Set(), photoPath: null, maintenanceStatus: null };

/** A tap on a quick reason: on adds its label to the text (when missing), off takes it out again. */
export function toggleReason(inputs: CannotExecuteInputs, label: string): CannotExecuteInputs {
  const selected = new Set(inputs.selected);
  if (selected.has(label)) {
    selected.delete(label);
    return {
      ...inputs,
      selected,
      maintenanceStatus: label === DEVICE_DAMAGE ? null : inputs.maintenanceStatus,
      reasonText: inputs.reasonText.split(label).join('').trim(),
    };
  }
  selected.add(label);
  const text = inputs.reasonText.trim();
  return { ...inputs, selected, reasonText: text.includes(label) ? text : `${text}${label}` };
}

/** The first check the report fails, as the worker is told; null when it may be sent. */
export function inputProblem(inputs: CannotExecuteInputs): string | null {
  if (inputs.reasonText.trim() === '') return '请填写无法执行的原因';
  if (inputs.photoPath === null) return '请拍摄无法执行的现场照片';
  if (inputs.selected.has(DEVICE_DAMAGE) && inputs.maintenanceStatus === null) return '设备损坏报修需选择维修状态';
  return null;
}

/** The item's server id: the id part of a composite key, else the id itself. */
export function reportServerIdOf(id: string): string {
  return MediaTypes.parseCompositeKey(id)?.serverId ?? id;
}

/** The fields of the repair order a damaged device gets. */
function repairFieldsOf(item: PublishingTaskMedia, maintenanceStatus: string): Record<string, unknown> {
  return {
    mediaType: item.mediaType,
    adPositionId: item.mediaId,
    deviceCode: item.deviceNo,
    repairDesc: REPAIR_DESCRIPTION,
    reason: REPAIR_DESCRIPTION,
    repairStatus: 'pending',
    regionName: item.regionName,
    communityName: item.communityName,
    building: item.building,
    unit: item.unit,
    position: item.position,
    issues: ['device_damage'],
    resourceStatus: maintenanceStatus,
    affectsSales: maintenanceStatus !== 'normal',
  };
}

/** How the repair order of a damaged device went: made or not, and whether its photo went with it. */
interface RepairReport {
  readonly created: boolean;
  readonly error: unknown;
  readonly photo: RepairPhotoOutcome;
}

/** What the worker is told of a report whose device damage asked for a repair order. */
function repairReportText(repair: RepairReport, friendly: (e: unknown) => string): { text: string; tone: SnackTone } {
  if (!repair.created) return { text: `已标记为无法执行，报修工单创建失败: ${friendly(repair.error)}`, tone: 'warning' };
  if (repair.photo === 'kept') return { text: '已标记为无法执行，已自动创建报修工单，报修照片未上传，将自动重传', tone: 'warning' };
  if (repair.photo === 'lost') return { text: '已标记为无法执行，已自动创建报修工单，但报修照片未能上传', tone: 'warning' };
  return { text: '已标记为无法执行，已自动创建报修工单', tone: 'error' };
}

/** What the report needs of the app. */
/** The report's reach into the app, and what it tells the page. */
export interface CannotExecuteDeps extends CannotExecuteStore {
  friendlyError(error: unknown): string;
  isOpen(): boolean;
  showSnackBar(text: string, tone: SnackTone): void;
  closePage(): void;
  log(line: string): void;
}

/**
 * Sends "cannot be executed" reports of one page. A report runs once at a time: a second tap
 * while one runs is ignored, so the photo and a repair order are never sent twice.
 */
export class CannotExecuteReporter {
  private running = false;

  constructor(private readonly deps: CannotExecuteDeps) {}

  get submitting(): boolean {
    return this.running;
  }

  /** True when the report went through (sent or queued) and the page closes. */
  async submit(item: PublishingTaskMedia, inputs: CannotExecuteInputs): Promise<boolean> {
    if (this.running) return false;
    this.running = true;
    try {
      return await this.run(item, inputs);
    } finally {
      this.running = false;
    }
  }

  private async run(item: PublishingTaskMedia, inputs: CannotExecuteInputs): Promise<boolean> {
    const d = this.deps;
    const problem = inputProblem(inputs);
    if (problem !== null) {
      d.showSnackBar(problem, 'plain');
      return false;
    }
    const reason = inputs.reasonText.trim();
    if (!(await d.isOnline())) {
      if (d.isOpen()) d.showSnackBar('无法执行需要网络连接，请检查网络后重试', 'warning');
      return false;
    }
    const serverId = reportServerIdOf(item.id);
    try {
      await d.uploadFailurePhoto(inputs.photoPath!, { tableName: `publishing_task_${item.mediaType}`, parentId: serverId });
    } catch (e) {
      if (d.isOpen()) d.showSnackBar(`照片上传失败: ${friendlyError(e)}`, 'error');
      return false;
    }
    const envelope = new SyncEnvelope({
      module: 'publishing',
      action: 'item_status',
      entityId: serverId,
      mediaType: item.mediaType,
      taskId: item.taskId,
      data: { status: 'failed', reason },
    });
    const body: Record<string, unknown> = { status: 'failed', reason };
    if (item.mediaType !== '') body.mediaType = item.mediaType;
    // A refusal in the reply's body is the server's answer: it is shown, never queued for a replay.
    let refusal: ApiBusinessException | null = null;
    const result = await d.submitOrEnqueue(envelope, async () => {
      try {
        await d.updateTaskItemStatus(serverId, body);
      } catch (e) {
        if (!(e instanceof ApiBusinessException)) throw e;
        refusal = e;
      }
    });
    const failedMessage = refusal !== null ? (refusal as ApiBusinessException).message : result.outcome === SubmitOutcome.failed ? (result.message ?? '') : null;
    if (failedMessage !== null) {
      if (d.isOpen()) d.showSnackBar(`提交失败: ${failedMessage || '未知错误'}`, 'error');
      return false;
    }
    await d.markFailedLocally(MediaTypes.compositeKey(item.mediaType, serverId), reason);
    let snack: { text: string; tone: SnackTone } = { text: '已标记为无法执行', tone: 'error' };
    if (inputs.selected.has(DEVICE_DAMAGE)) snack = repairReportText(await this.createRepairForDeviceDamage(item, inputs), d.friendlyError);
    if (!d.isOpen()) return true;
    d.showSnackBar(snack.text, snack.tone);
    await d.refreshAfterReport(item);
    if (d.isOpen()) d.closePage();
    return true;
  }

  private async createRepairForDeviceDamage(item: PublishingTaskMedia, inputs: CannotExecuteInputs): Promise<RepairReport> {
    const d = this.deps;
    let record: RepairRecord;
    try {
      record = await d.createRepair(repairFieldsOf(item, inputs.maintenanceStatus ?? 'normal'));
    } catch (e) {
      d.log(`[_PublishingTaskExecutionPageState] 自动创建报修工单失败: ${errorText(e)}`);
      return { created: false, error: e, photo: 'sent' };
    }
    if (!isDigitsText(record.id) || inputs.photoPath === null) return { created: true, error: null, photo: 'sent' };
    try {
      await d.uploadRepairPhotos([inputs.photoPath], record.mediaType, record.id);
      return { created: true, error: null, photo: 'sent' };
    } catch (e) {
      d.log(`[_PublishingTaskExecutionPageState] 报修照片上传失败，转补传: ${errorText(e)}`);
    }
    // The photo is evidence of the order: it waits on the device and goes with the next upload pass.
    const photo = await d.keepRepairPhotoForRetry(inputs.photoPath, record.mediaType, record.id).catch((e: unknown): RepairPhotoOutcome => {
      d.log(`[_PublishingTaskExecutionPageState] 报修照片保存失败: ${errorText(e)}`);
      return 'lost';
    });
    return { created: true, error: null, photo };
  }
}
