/** When the device's task pool was last written, for the list pages' last-sync caption. */
export interface LastSyncRepository {
  /** The newest write to the pool in whole seconds since the epoch; none for an empty pool. */
  getLastSyncSeconds(): Promise<number | null>;
}
