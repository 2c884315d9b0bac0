/** Every transit list asks for pages of this size; callers cannot change it. */
export const TRANSIT_PAGE_SIZE = 500;

export const TRANSIT_STATISTICS_COUNTERS = ['taskCount', 'totalMedias', 'notPhotographedMedias', 'photographedMedias', 'failedMedias'] as const;
