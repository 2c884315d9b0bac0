/** Preference keys of the location and address services. */
export const LocationStorageKeys = {
  /** The last reverse-geocoded address of the device (JSON), read when offline. */
  cachedLocationAddress: 'cached_location_address',
} as const;
