/** Preference keys of the watermark service. All but the selected id are disposable caches. */
export const WatermarkStorageKeys = {
  templatesCache: 'watermark_templates_cache',
  selectedId: 'selected_watermark_id',
  cachedLat: 'cached_position_lat',
  cachedLng: 'cached_position_lng',
  cachedWeather: 'cached_weather',
  weatherUpdatedAt: 'weather_updated_at',
} as const;
