/** Tables shared by every holder for the run (never stored). */
export const taskPhotoTables = {
  /** Items whose placeholder repair has started; a failed repair takes its key out again. */
  startedRepairs: new Set<string>(),
  /** Item key → stable keys of server photos the worker removed in this run. */
  deletedServerPhotos: new Map<string, Set<string>>(),
  /** Point keys whose completion location is being fetched. */
  runningPrefetches: new Set<string>(),
};
