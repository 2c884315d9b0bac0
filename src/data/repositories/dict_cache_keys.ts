/** Prefix of the preferences that hold the cached dictionaries and their metadata. */
export const DICT_CACHE_PREFIX = 'dict_cache_';
