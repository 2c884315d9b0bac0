import { Notifier, notifierProvider } from '../../../core/state';
import type { TaskDataScope } from '../../../data/models/task_scene';

// The signal that task data changed on the server, carried from the event stream to the task
// screens' data-update banner; the precache service clears and fills it as it applies the changes.
// Each holder lives for the whole run and is replaced as a whole on every change.

/** Scopes whose data changed on the server and that the lists have not shown yet. */
class PendingDataUpdateNotifier extends Notifier<ReadonlySet<TaskDataScope>> {
  build(): ReadonlySet<TaskDataScope> {
    return new Set();
  }

  addAll(scopes: Iterable<TaskDataScope>): void {
    const next = new Set(this.state);
    for (const scope of scopes) next.add(scope);
    if (next.size !== this.state.size) this.state = next;
  }

  remove(scope: TaskDataScope): void {
    if (!this.state.has(scope)) return;
    const next = new Set(this.state);
    next.delete(scope);
    this.state = next;
  }

  clear(): void {
    if (this.state.size > 0) this.state = new Set();
  }
}

export const pendingDataUpdateProvider = notifierProvider(() => new PendingDataUpdateNotifier(), {
  name: 'pendingDataUpdateProvider',
  keepAlive: true,
});

/** Per scope, the last error of applying its data changes, for the lists to show. */
class DataUpdateErrorMessageNotifier extends Notifier<ReadonlyMap<TaskDataScope, string>> {
  build(): ReadonlyMap<TaskDataScope, string> {
    return new Map();
  }

  set(scope: TaskDataScope, message: string): void {
    const next = new Map(this.state);
    next.set(scope, message);
    this.state = next;
  }

  remove(scope: TaskDataScope): void {
    if (!this.state.has(scope)) return;
    const next = new Map(this.state);
    next.delete(scope);
    this.state = next;
  }

  /** Removes the texts of the scopes `test` accepts. */
  removeWhere(test: (scope: TaskDataScope) => boolean): void {
    const next = new Map([...this.state].filter(([scope]) => !test(scope)));
    if (next.size !== this.state.size) this.state = next;
  }

  clear(): void {
    if (this.state.size > 0) this.state = new Map();
  }
}

export const dataUpdateErrorMessageProvider = notifierProvider(() => new DataUpdateErrorMessageNotifier(), {
  name: 'dataUpdateErrorMessageProvider',
  keepAlive: true,
});

/** Per scope, how many syncs the user started are still running (the banner shows it is updating). */
class DataUpdateManualSyncCountNotifier extends Notifier<ReadonlyMap<TaskDataScope, number>> {
  build(): ReadonlyMap<TaskDataScope, number> {
    return new Map();
  }

  /** Adds `delta` to the scope's count; a count that would reach 0 or below removes the entry. */
  change(scope: TaskDataScope, delta: number): void {
    const next = new Map(this.state);
    const count = (next.get(scope) ?? 0) + delta;
    if (count > 0) next.set(scope, count);
    else next.delete(scope);
    this.state = next;
  }
}

export const dataUpdateManualSyncCountProvider = notifierProvider(() => new DataUpdateManualSyncCountNotifier(), {
  name: 'dataUpdateManualSyncCountProvider',
  keepAlive: true,
});

/** Scopes whose update, started from a data-update banner, is running. */
class DataUpdateSyncScopesNotifier extends Notifier<ReadonlySet<TaskDataScope>> {
  build(): ReadonlySet<TaskDataScope> {
    return new Set();
  }

  add(scope: TaskDataScope): void {
    if (this.state.has(scope)) return;
    this.state = new Set([...this.state, scope]);
  }

  remove(scope: TaskDataScope): void {
    if (!this.state.has(scope)) return;
    const next = new Set(this.state);
    next.delete(scope);
    this.state = next;
  }
}

export const dataUpdateSyncScopesProvider = notifierProvider(() => new DataUpdateSyncScopesNotifier(), {
  name: 'dataUpdateSyncScopesProvider',
  keepAlive: true,
});
