/** What a pull on a repair list does, given as calls so that their order can be checked alone. */
interface RepairListRefreshSteps {
  /** The waiting-for-upload list: it shows only what the device holds, so it has no caption. */
  readonly localDriven: boolean;
  /** Forgets the server's repair counters and loads the list again through its holder. */
  readonly refresh: () => Promise<void>;
  /** Whether the list's holder, taken as the pull began, is still there. */
  readonly isMounted: () => boolean;
  /** Shows the caption for a while and starts the scope's precache. */
  readonly showLastSyncTimeBriefly: () => void;
}

/** A pull: the list loads again; then, except for the waiting-for-upload list and only while its holder is still there, the caption. */
export async function pullRefreshRepairList(steps: RepairListRefreshSteps): Promise<void> {
  await steps.refresh();
  if (!steps.localDriven && steps.isMounted()) steps.showLastSyncTimeBriefly();
}
