// Test-only page for the browser tests of the camera's sheets and dialogs and the image gallery:
// the app's platform and providers on the origin of the built app, so it reads the session and the
// photos the app itself saved. Built by the tests, never part of the app.
import '../../src/config/theme.css';
import { createRoot } from 'react-dom/client';
import { networkOverrides } from '../../src/bootstrap/composition_root';
import { ProviderContainer, ProviderScope, rootContainer, setRootContainer } from '../../src/core/state';
import { LocalStorage } from '../../src/core/storage/local_storage';
import { installAntdMobileRender } from '../../src/core/ui/antd_render';
import { startViewportTracking } from '../../src/core/ui/viewport_tracking';
import { installWebPlatform } from '../../src/host/web/install_web_platform';
import { platformProvider } from '../../src/presentation/providers/core_providers';
import { showCameraOptions } from '../../src/presentation/pages/camera/camera_options_sheet';
import { PhotoGalleryThumbnail, showImageGalleryDialog } from '../../src/presentation/widgets/common/image_preview_dialog';
import { imagePreviewServicesOf } from '../../src/presentation/widgets/common/image_preview_services';
import { showQualityReportDialog } from '../../src/presentation/widgets/quality/quality_report_dialog';
import { PhotoQualityService } from '../../src/services/photo_quality_service';

/** A dim, slightly blurred picture: the quality check finds it wanting. */
async function dimPicture(): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(400, 300);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#141414';
  context.fillRect(0, 0, 400, 300);
  context.filter = 'blur(3px)';
  context.fillStyle = '#2a2a2a';
  for (let x = 0; x < 400; x += 40) context.fillRect(x, 0, 20, 300);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer());
}

let lastAnswer: Promise<unknown> | null = null;

const probe = {
  /** The stored photos of a task item (paths below the documents folder). */
  async storedPhotos(item: string): Promise<string[]> {
    const entries = await rootContainer().read(platformProvider).files.list('documents', `photos/${item}`);
    return entries.map((e) => `photos/${item}/${e.name}`);
  },

  openOptions(flags: { allowAlbumUpload: boolean; showVideo?: boolean; showWatermark?: boolean }): void {
    lastAnswer = showCameraOptions(flags.allowAlbumUpload, { showVideo: flags.showVideo, showWatermark: flags.showWatermark });
  },

  /** The quality report of a dim picture, as the capture page shows it. */
  async openQualityReport(): Promise<{ score: number; kinds: string[] }> {
    const platform = rootContainer().read(platformProvider);
    const report = await new PhotoQualityService(platform.imageCodec, platform.files).inspectBytes(await dimPicture());
    lastAnswer = showQualityReportDialog(report);
    return { score: report.score, kinds: report.issues.map((i) => i.kind) };
  },

  openGallery(sources: string[], title: string): void {
    lastAnswer = showImageGalleryDialog(imagePreviewServicesOf(rootContainer()), { title, sources });
  },

  showThumbnails(sources: string[]): void {
    const host = document.getElementById('thumbnails')!;
    createRoot(host).render(
      <ProviderScope container={rootContainer()}>
        <div style={{ display: 'flex', gap: 8, padding: 16 }}>
          {sources.map((_, i) => (
            <PhotoGalleryThumbnail key={i} images={sources} initialIndex={i} width={100} height={100} title="施工照片" showCounter caption={`照片 ${i + 1}`} />
          ))}
        </div>
      </ProviderScope>,
    );
  },

  async answer(): Promise<unknown> {
    return lastAnswer ? await lastAnswer : undefined;
  },
};

declare global {
  var velmoCameraProbe: typeof probe;
}

installWebPlatform();
installAntdMobileRender();
startViewportTracking(window);
await LocalStorage.initialize();
// The app's HTTP chain, as the composition root puts it into the container.
setRootContainer(new ProviderContainer({ overrides: networkOverrides() }));
globalThis.velmoCameraProbe = probe;
document.body.dataset.ready = 'true';
