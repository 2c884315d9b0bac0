import { WatermarkStorageKeys } from '../services/watermark/watermark_storage_keys';
import { defineModule } from '../config/app_module';

/** Watermark templates and their application: the service's preference keys. */
export const watermarkModule = defineModule({
  name: 'watermark',
  storage: {
    // Templates are the tenant's: another user or tenant must not burn them into a photo.
    ownerScoped: [{ order: 95, key: WatermarkStorageKeys.templatesCache }],
    // The template list, the last coordinates and the weather are caches; the selected id is not.
    disposable: [
      WatermarkStorageKeys.templatesCache,
      WatermarkStorageKeys.cachedLat,
      WatermarkStorageKeys.cachedLng,
      WatermarkStorageKeys.cachedWeather,
      WatermarkStorageKeys.weatherUpdatedAt,
    ],
  },
});
