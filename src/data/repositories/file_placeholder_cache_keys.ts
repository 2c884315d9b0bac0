/** Preferences of the cached file placeholders and of when they were fetched. */
export const FILE_PLACEHOLDER_CACHE_KEY = 'file_placeholder_cache';
export const FILE_PLACEHOLDER_CACHE_META_KEY = 'file_placeholder_cache_meta';
