export const TRANSIT_STATISTICS_COUNTERS = ['taskCount', 'totalMedias', 'notPhotographedMedias', 'photographedMedias', 'failedMedias'] as const;

// Still imported from here by the repair list paging; the record lives with the transit repair models.
export type { TransitRepairPoint } from '../../data/models/transit_repair_point';
