import { platform } from '../../../core/platform/platform';
import { provider } from '../../../core/state';
import { OffscreenCanvasFactory } from '../../../core/ui/canvas/offscreen_canvas_factory';
import { ImageFormatService } from '../../../services/image_format_service';
import { WatermarkService } from '../../../services/watermark_service';
import { WATERMARK_FONT_FAMILY } from '../../../services/watermark/watermark_paint_common';
import { WatermarkPhotoPainter } from '../../../services/watermark/watermark_photo_painter';
import { dioProvider, localStorageProvider } from '../core_providers';
import { locationServiceProvider, mapWebServiceClientProvider } from '../location/address_providers';
import { sessionScopeEpochProvider } from '../session_scope_provider';

/** Canvases for the watermark: the overlay, decoded template pictures, the watermark font. */
export const watermarkCanvasFactoryProvider = provider(() => new OffscreenCanvasFactory(WATERMARK_FONT_FAMILY), {
  name: 'watermarkCanvasFactoryProvider',
  keepAlive: true,
});

/**
 * The watermark service of the session: templates, field texts, position, weather and the
 * application of a watermark. A new user or tenant gets a new one, so no template of the last
 * tenant stays in memory.
 */
export const watermarkServiceProvider = provider(
  (ref) => {
    ref.watch(sessionScopeEpochProvider);
    const canvas = ref.watch(watermarkCanvasFactoryProvider);
    const host = platform();
    return new WatermarkService({
      http: ref.watch(dioProvider).dio,
      storage: ref.watch(localStorageProvider),
      files: host.files,
      location: host.location,
      permissions: host.permissions,
      renderOverlayPng: (request) => WatermarkPhotoPainter.renderOverlayPng(request, canvas),
      // The browser's image worker takes the overlay's bitmap: no PNG encode here and decode there.
      renderOverlayPicture: (request) => WatermarkPhotoPainter.renderOverlayPicture(request, canvas),
      canvas,
      locationService: ref.watch(locationServiceProvider),
      mapWebService: ref.watch(mapWebServiceClientProvider),
      imageFormat: () => new ImageFormatService(host.files),
    });
  },
  { name: 'watermarkServiceProvider', keepAlive: true },
);
