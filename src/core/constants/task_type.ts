import { defineEnum, memberNamed, type EnumMember } from './enum_members';

const taskTypes = defineEnum('TaskType', {
  publish: { label: '上画' },
  offline: { label: '下画' },
  inspect: { label: '监测' },
  replace: { label: '换画' },
  patrol: { label: '巡查' },
  repair: { label: '维修' },
});

type TaskTypeName = keyof typeof taskTypes.members;
/** The kind of a field task. */
export type TaskType = EnumMember<TaskTypeName, { label: string }>;

export const TaskType = {
  ...taskTypes.members,
  values: taskTypes.values as readonly TaskType[],
  /** The member called `name`, or undefined. */
  byName: (name: string | null | undefined): TaskType | undefined => memberNamed(taskTypes.values, name),
  /** The label of the type named exactly `name`; any other text (also "") reads as a put-up, "上画". */
  getLabel: (name: string): string => (memberNamed(taskTypes.values, name) ?? taskTypes.members.publish).label,
} as const;
