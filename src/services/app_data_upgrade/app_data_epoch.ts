/** The data epoch this version of the app needs. */
export const TARGET_APP_DATA_EPOCH = 1;
