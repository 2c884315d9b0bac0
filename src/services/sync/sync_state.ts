/** The sync service's own state event: whether a pass runs, and the queue's pending and failed rows. */
export interface SyncState {
  readonly isSyncing: boolean;
  /** Rows below the retry limit. */
  readonly pendingCount: number;
  /** Rows at or above the retry limit. */
  readonly failedCount: number;
}

/** The end of a pass or of a request for one; the message says why it stopped early, when it did. */
export interface SyncResult {
  readonly message?: string;
}

/** Task items whose photos the last automatic upload batch sent (task lists refresh for them). */
export interface AutoUploadCompletionEvent {
  readonly taskItemKeys: ReadonlySet<string>;
}

/** The messages a request for a pass can end with. */
export const SyncMessages = {
  notReady: 'Session owner not ready; sync skipped',
  transitionAtStart: 'Session transition in progress; sync skipped',
  alreadyRunning: 'Sync already in progress; queued another pass',
  transitionBeforeRow: 'Session transition in progress; sync stopped',
  transitionDuringRow: 'Session transition in progress; sync result discarded',
} as const;
