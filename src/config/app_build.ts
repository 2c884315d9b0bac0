declare const __VELMO_BUILD__: string | undefined;

/** Names this build of the app (set by the build; "dev" where no build set it, as in unit tests). */
export const APP_BUILD_ID: string = typeof __VELMO_BUILD__ === 'string' ? __VELMO_BUILD__ : 'dev';
