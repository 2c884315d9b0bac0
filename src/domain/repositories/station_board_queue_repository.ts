/** A change waiting in the offline queue: its queue key, its payload as stored and when it was queued. */
export interface StationBoardQueuedRow {
  readonly entityId: string;
  readonly payload: string;
  readonly createdAt: Date;
}

/** The offline queue as the station-board pages read it. */
export interface StationBoardQueueRepository {
  /** The rows still waiting to be sent, oldest first within a priority; rows refused for good are left out. */
  pendingRows(): Promise<readonly StationBoardQueuedRow[]>;
}
