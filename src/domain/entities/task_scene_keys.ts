/** Preference of the scene the user chose (its member name). */
export const TASK_SCENE_KEY = 'task_scene';
/** Preference of the tenant's media modules, with the tenant and server they are for. */
export const MEDIA_MODULES_CACHE_KEY = 'media_modules_cache';
