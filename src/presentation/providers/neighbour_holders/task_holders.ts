import { Notifier, notifierProvider, provider } from '../../../core/state';

/*
 * The publishing task holders the main scaffold relies on, in the form their callers use. The
 * publishing task data replaces them; until it lands there are no tasks, so nothing is pending.
 */

/** The count on the task tab: pending items of every task kind. */
export const totalPendingCountProvider = provider((): number => 0, { name: 'totalPendingCountProvider' });

/** The task statistics; invalidating it makes the next reader fetch them again. None yet. */
export const taskStatisticsProvider = provider((): null => null, { name: 'taskStatisticsProvider' });

/** A task item completed locally, waiting to be reflected in the task list. */
export interface TaskCompletionRecord {
  readonly taskId: string;
  /** The item was failed before it was completed. */
  readonly wasFailed: boolean;
}

export class PendingTaskCompletionNotifier extends Notifier<readonly TaskCompletionRecord[]> {
  build(): readonly TaskCompletionRecord[] {
    return [];
  }

  add(record: TaskCompletionRecord): void {
    this.state = [...this.state, record];
  }

  clear(): void {
    this.state = [];
  }
}

export const pendingTaskCompletionProvider = notifierProvider(() => new PendingTaskCompletionNotifier(), {
  name: 'pendingTaskCompletionProvider',
  keepAlive: true,
});

/** A task row of the task list, as far as the completion update touches it. */
export interface TaskListItem {
  readonly id: string;
  readonly photographedMediaCount: number;
}

export class TaskListPageNotifier extends Notifier<{ readonly tasks: readonly TaskListItem[] }> {
  build() {
    return { tasks: [] as readonly TaskListItem[] };
  }

  /** One more photographed item for the task `taskId`; nothing when it is not in the list. */
  applyCompletion(taskId: string): void {
    const { tasks } = this.state;
    if (!tasks.some((task) => task.id === taskId)) return;
    this.state = {
      tasks: tasks.map((task) => (task.id === taskId ? { ...task, photographedMediaCount: task.photographedMediaCount + 1 } : task)),
    };
  }
}

export const taskListItemsProvider = notifierProvider(() => new TaskListPageNotifier(), {
  name: 'taskListItemsProvider',
});
