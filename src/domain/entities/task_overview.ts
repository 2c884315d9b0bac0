/** One task row of the managers' task overview. */
export interface TaskOverview {
  readonly id: string;
  readonly taskCode: string;
  readonly taskName: string;
  readonly taskType: string;
  readonly taskStatus: string;
  readonly customerName: string;
  readonly mediaType: string;
  readonly taskDescription: string;
  readonly totalMediaCount: number;
  readonly photographedMediaCount: number;
  /** The task's publishers folded into one name. */
  readonly assigneeName: string | null;
  readonly publishDate: Date | null;
  readonly deadlineDate: Date | null;
  /** Not filled by the server. */
  readonly createdAt: Date | null;
}

export const TaskOverview = {
  // Walks the keys of `a` and stops at the first difference, so a field added to the row is
  // compared without a change here. Values other than dates are compared with `===`, which would
  // tell two equal lists apart if the row ever held one.
  equals(a: TaskOverview, b: TaskOverview): boolean {
    for (const key of Object.keys(a) as (keyof TaskOverview)[]) {
      const x = a[key];
      const y = b[key];
      // Two `Date` objects of one instant are not `===`, so dates compare by `getTime()`. Entering
      // when either side is a date makes a date against null unequal, while null against null
      // falls to the `===` branch and matches.
      if (x instanceof Date || y instanceof Date) {
        if (!(x instanceof Date && y instanceof Date && x.getTime() === y.getTime())) return false;
      } else if (x !== y) {
        return false;
      }
    }
    return true;
  },
} as const;

/** The schedule of one task. */
export interface TaskScheduleInfo {
  readonly requiredExecDate: Date | null;
  readonly planPublishStartDate: Date | null;
  readonly planPublishEndDate: Date | null;
}

export interface TaskOverviewDetail {
  readonly overview: TaskOverview;
  readonly schedule: TaskScheduleInfo;
}

export interface TaskStatusCounts {
  readonly totalCount: number;
  readonly pendingCount: number;
  readonly processingCount: number;
  readonly completedCount: number;
}

/** One page of the overview list. */
export interface TaskOverviewPage {
  readonly list: readonly TaskOverview[];
  readonly total: number;
  readonly pageNum: number;
  readonly pages: number;
}
