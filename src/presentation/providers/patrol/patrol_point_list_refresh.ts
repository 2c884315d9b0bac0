/** What a pull on a patrol point list does, given as calls so that the order can be checked alone. */
interface PatrolPointListRefreshSteps {
  /** The waiting-for-upload list: it shows only what the device holds. */
  readonly localDriven: boolean;
  /** Forgets the server's patrol counts. */
  readonly invalidateStats: () => void;
  /** The incremental sync of the current scope, whether it reached the server; it logs its own failure and never throws. */
  readonly syncIncremental: () => Promise<boolean>;
  /** Reads the list from the device again. */
  readonly reload: () => Promise<void>;
  /** Whether the list's holder, taken as the pull began, is still there. */
  readonly isMounted: () => boolean;
  readonly showLastSyncTimeBriefly: () => void;
}

/**
 * A pull: the waiting-for-upload list only reloads (no sync, no caption); any other list forgets
 * the counts, syncs, reloads and shows the time of the last sync, each step only while the list's
 * holder is still there. Resolves whether the list came from the server afresh.
 */
export async function refreshPatrolPointList(steps: PatrolPointListRefreshSteps): Promise<boolean> {
  if (steps.localDriven) {
    await steps.reload();
    return true;
  }
  steps.invalidateStats();
  const synced = await steps.syncIncremental();
  if (!steps.isMounted()) return synced;
  await steps.reload();
  if (steps.isMounted()) steps.showLastSyncTimeBriefly();
  return synced;
}
