import { MediaType, MediaTypes } from '../../../core/constants/media_types';
import type { CreateTransitPatrolInput } from '../../../data/repositories/transit_patrol_repository_impl';
import type { MediaParent } from '../../../domain/entities/media_parent';
import { patrolDateText, patrolScopeName } from '../patrol/site_patrol_rules';
import { isDigitsText } from '../../../core/utils/lenient_numbers';

/** The media types a transit patrol can be created for, in the order the tenant's tabs give them. */
export function transitPatrolTypeChoices<T extends { readonly value: string }>(tabs: readonly T[]): T[] {
  return tabs.filter((tab) => MediaTypes.isTransit(tab.value));
}

/** Whole container, or media chosen one by one. */
export type TransitPatrolScopeMode = 'container' | 'media';

export const TRANSIT_PATROL_SCOPE_MODES = [
  { label: '整个容器', value: 'container' },
  { label: '指定媒体', value: 'media' },
] as const;

/** The word for a type's container: 线路, 站点 or 点位. */
export function transitContainerWord(mediaType: string): string {
  return MediaTypes.parentEntityLabel(mediaType);
}

/** A chosen type names the task when its name is still blank; a name the user typed stays. */
export function nameAfterTypeChoice(name: string, mediaType: string): string {
  return name.trim() === '' ? `${MediaType.getLabel(mediaType)}巡查任务` : name;
}

export interface CreateTransitPatrolForm {
  readonly taskName: string;
  readonly mediaType: string;
  /** "device" or "slot". */
  readonly granularity: string;
  readonly scopeMode: TransitPatrolScopeMode;
  readonly container: MediaParent | null;
  /** Media id (decimal text) to its label, in the order chosen. */
  readonly selectedMedia: ReadonlyMap<string, string>;
  readonly startDate: Date;
  readonly endDate: Date;
  readonly requirement: string;
  readonly remark: string;
}

/** An id the server can take: a whole number of at least 1 (decimal text, ids exceed 2^53). */
export function isUsableContainerId(id: string | null | undefined): id is string {
  return typeof id === 'string' && isDigitsText(id) && /[1-9]/.test(id);
}

/** The message that stops the creation, in the order the form is checked; none when it can be sent. */
export function createTransitPatrolProblem(form: CreateTransitPatrolForm): string | null {
  if (form.taskName.trim() === '') return '请输入任务名称';
  if (!MediaTypes.isTransit(form.mediaType)) return '请选择媒体类型';
  if (form.container === null) return `请选择${transitContainerWord(form.mediaType)}`;
  if (form.scopeMode === 'media' && form.selectedMedia.size === 0) return '请勾选至少一个媒体';
  if (form.endDate.getTime() <= form.startDate.getTime()) return '结束日期必须晚于开始日期';
  if (!isUsableContainerId(form.container.id)) return '所选容器缺少有效 id，无法创建';
  return null;
}

/** The create request of a checked form: the container for a whole container, else the chosen media only. */
export function createTransitPatrolInput(form: CreateTransitPatrolForm): CreateTransitPatrolInput {
  const whole = form.scopeMode === 'container';
  return {
    taskName: form.taskName.trim(),
    containerType: whole ? form.mediaType : null,
    containerId: whole ? (form.container?.id ?? null) : null,
    mediaType: whole ? null : form.mediaType,
    mediaIds: whole ? null : [...form.selectedMedia.keys()],
    taskType: form.mediaType,
    plannedStartDate: patrolDateText(form.startDate),
    plannedEndDate: patrolDateText(form.endDate),
    patrolScope: patrolScopeName(form.granularity),
    patrolRequirement: form.requirement.trim(),
    remark: form.remark.trim(),
  };
}

const FIRST_DAY = '2024-01-01';
const LAST_DAY = '2030-01-01';

/**
 * The days a period box can pick: 2024-01-01 to 2030-01-01, widened to hold the box's own date, so
 * that a date before or after that span (a device clock from 2030 on) still opens the picker on it.
 */
export function transitPatrolDateLimits(shown: Date): { readonly min: string; readonly max: string } {
  const day = patrolDateText(shown);
  return { min: day < FIRST_DAY ? day : FIRST_DAY, max: day > LAST_DAY ? day : LAST_DAY };
}
