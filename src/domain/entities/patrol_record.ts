import { sameValue } from './record_equality';

/** Status of a patrol task as the maintenance views hold it. */
export const PatrolTaskStatus = {
  pending: 'pending',
  inProgress: 'in_progress',
  completed: 'completed',
} as const;
export type PatrolTaskStatus = (typeof PatrolTaskStatus)[keyof typeof PatrolTaskStatus];

/** A point of a patrol task; nothing fills these yet, so the record carries no fields. */
type PatrolPoint = Readonly<Record<string, never>>;

/** One patrol task of the online maintenance list. */
export interface PatrolTask {
  /** Server id as decimal text. */
  readonly id: string;
  readonly code: string;
  readonly status: PatrolTaskStatus;
  readonly requirement: string;
  /** Patrol scope (granularity). */
  readonly scopeType: string;
  readonly startDate: Date;
  readonly endDate: Date;
  /** Patroller name as the server gives it. */
  readonly assigner: string;
  /** The patrollers' names, one entry per person. */
  readonly patrollers: readonly string[];
  readonly remark: string;
  readonly totalPoints: number;
  readonly completedPoints: number;
  readonly abnormalPoints: number;
  readonly createdAt: Date;
  readonly creator: string;
  readonly points: readonly PatrolPoint[];
}

export const PatrolTask = {
  copyWith(task: PatrolTask, changes: Partial<PatrolTask>): PatrolTask {
    return { ...task, ...changes };
  },

  equals(a: PatrolTask, b: PatrolTask): boolean {
    return sameValue(a, b);
  },
} as const;
