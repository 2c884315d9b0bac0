/** The kind of a task page; the task screens of the publishing, patrol and repair areas share it. */
export const TaskPageType = {
  publish: 'publish',
  patrol: 'patrol',
  repair: 'repair',
} as const;

export type TaskPageType = (typeof TaskPageType)[keyof typeof TaskPageType];

export const TASK_PAGE_TYPE_LABELS: Readonly<Record<TaskPageType, { label: string; title: string }>> = {
  publish: { label: '刊发', title: '刊发任务管理' },
  patrol: { label: '巡查', title: '巡查任务管理' },
  repair: { label: '维修', title: '维修任务管理' },
};
