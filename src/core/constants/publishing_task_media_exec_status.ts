import { defineEnum, memberNamed, type EnumMember } from './enum_members';

const statuses = defineEnum('PublishingTaskMediaExecStatus', {
  pending: { label: '待执行' },
  processing: { label: '执行中' },
  completed: { label: '已完成' },
  failed: { label: '执行失败' },
});

type PublishingTaskMediaExecStatusName = keyof typeof statuses.members;
/** The execution status of one publishing task row, named by its code. */
export type PublishingTaskMediaExecStatus = EnumMember<PublishingTaskMediaExecStatusName, { label: string }>;

export const PublishingTaskMediaExecStatus = {
  ...statuses.members,
  values: statuses.values as readonly PublishingTaskMediaExecStatus[],
  byName: (name: string | null | undefined): PublishingTaskMediaExecStatus | undefined =>
    memberNamed(statuses.values, name),
  /** The label of the member named `code`, else the code itself. */
  labelOf: (code: string): string => memberNamed(statuses.values, code)?.label ?? code,
} as const;
