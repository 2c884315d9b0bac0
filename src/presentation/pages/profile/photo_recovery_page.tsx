/*
 * Scans for image files that no photo record refers to when the page opens and again on each pull,
 * then shows them in a grid. The provider holds the running flag and the last result; the page
 * draws from these and reports a failed scan in a snack bar. Previewing goes through the gallery
 * thumbnail, which gets the full list of paths. Sharing first reads the start of the file to find
 * its image type, then opens the share sheet.
 */
import { NavBar } from 'antd-mobile';
import { PullToRefresh } from '../../widgets/common/pull_to_refresh';
import { PicturesOutline, UploadOutline } from 'antd-mobile-icons';
import { useCallback, useEffect } from 'react';
import { useAppNavigation } from '../../../config/app_navigation';
import { AppColors } from '../../../config/theme';
import { formatDevicePath } from '../../../core/platform/device_path';
import { useContainer, useNotifier, useProvider } from '../../../core/state';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import type { RecoveredPhoto } from '../../../services/local_photo_recovery_service';
import { friendlyError } from '../../friendly_error';
import { platformProvider } from '../../providers/core_providers';
import { photoRecoveryProvider } from '../../providers/profile/photo_recovery_provider';
import { EmptyState, LoadingView } from '../../widgets/common/app_widgets';
import { shareExportedFile } from '../../widgets/export_share_dialog';
import { PhotoGalleryThumbnail } from '../../widgets/common/image_preview_dialog';
import { withOpacity } from '../../widgets/common/widget_palette';
import { formatRecoveryTime, imageMimeTypeOf, recoverySummary } from './photo_recovery_texts';
import { usePageScope } from '../../../core/ui/page_scope';
import { showSnackBar } from './profile_snack_bar';

const { w, h, r, sp } = cssUnits;
/** Enough of a file's start to tell its image type. */
const SIGNATURE_BYTES = 12;

/**
 * Takes the paths of all found photos and not just its own, so the preview can move on to the
 * neighbours; index must be this photo's place in that list. The source badge ignores pointer
 * events, so a tap on it still reaches the thumbnail below.
 */
function RecoveredCard({ photo, sources, index, onShare }: { photo: RecoveredPhoto; sources: readonly string[]; index: number; onShare: () => void }) {
  return (
    <div data-testid="recovered-photo" style={{ position: 'relative', aspectRatio: '1 / 1' }}>
      <PhotoGalleryThumbnail
        images={sources}
        initialIndex={index}
        borderRadius={8}
        fit="cover"
        title="照片找回"
        caption={formatRecoveryTime(photo.lastModified)}
        semanticLabel={`照片找回第 ${index + 1} 张`}
        showCounter={sources.length > 1}
        allowDownload
      />
      <span
        style={{
          position: 'absolute',
          left: w(4),
          top: h(4),
          padding: `${h(1)} ${w(6)}`,
          borderRadius: r(4),
          color: '#FFFFFF',
          fontSize: sp(10),
          background: withOpacity(photo.fromCache ? '#0391E8' : '#22C55E', 0.9),
          pointerEvents: 'none',
        }}
      >
        {photo.fromCache ? '副本' : '目录'}
      </span>
      <button
        type="button"
        aria-label="分享照片"
        title="分享照片"
        data-testid="recovered-share"
        onClick={onShare}
        style={{
          position: 'absolute',
          right: w(4),
          bottom: h(24),
          width: r(28),
          height: r(28),
          borderRadius: '50%',
          border: 'none',
          background: 'rgba(0, 0, 0, 0.45)',
          color: '#FFFFFF',
          fontSize: sp(15),
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <UploadOutline />
      </button>
    </div>
  );
}

/** Image files on the device that no photo row points to, to preview, save or share; rows whose file is gone are counted. */
export function PhotoRecoveryPage() {
  const container = useContainer();
  const navigation = useAppNavigation();
  // The scan's failure and the share sheet wait while another page covers this one.
  const page = usePageScope();
  const { scanning: loading, result } = useProvider(photoRecoveryProvider);
  const recovery = useNotifier(photoRecoveryProvider);

  // Keeps its identity while recovery and page do, which matters because the effect below runs on
  // it: a new function on each render would start scan after scan.
  const scan = useCallback(async () => {
    // A scan that went well answers with nothing to report; a truthy answer carries the failure.
    // The found photos do not come back here but through the provider's result.
    const scanned = await recovery.scan();
    if (scanned) void page.whenShown(() => showSnackBar(`扫描失败：${friendlyError(scanned.failure)}`));
  }, [recovery, page]);

  useEffect(() => {
    void scan();
  }, [scan]);

  // Each file is shared as the image type its first bytes show, whatever its name says.
  const share = async (photo: RecoveredPhoto, origin: Element | null) => {
    // Stays in force when the read returns nothing or throws, so a file whose start cannot be read
    // is still offered for sharing, as a JPEG.
    let mimeType = 'image/jpeg';
    try {
      // Twelve bytes are enough for the longest check in imageMimeTypeOf, which compares offsets 8
      // to 11 for WebP and AVIF.
      const head = await container.read(platformProvider).files.readRange(photo.root, photo.path, 0, SIGNATURE_BYTES);
      if (head) mimeType = imageMimeTypeOf(head);
    } catch (e) {
      // The failure is only logged, since the type is a detail of the share and not a reason to
      // stop it.
      log(`[PhotoRecovery] 读取文件头失败 ${photo.path}: ${errorText(e)}`);
    }
    // The origin element was picked at the press, before the file was read, so focus moving during
    // the read does not change where the sheet is anchored.
    await page.whenShown(() => shareExportedFile({ root: photo.root, path: photo.path }, { mimeType, subject: '照片找回', origin }));
  };

  // Has the same order and length as result.orphans. The grid relies on that: sources[index] is
  // the card's key, and the same index tells the preview where to begin.
  const sources = result.orphans.map((photo) => formatDevicePath({ root: photo.root, path: photo.path }));
  let body;
  // Loading comes before the result, so a repeated scan replaces the grid with the loading view
  // even when earlier photos are known.
  if (loading) body = <LoadingView />;
  else if (result.orphans.length === 0) body = <EmptyState message="没有发现未入库的照片" icon={<PicturesOutline />} />;
  else {
    body = (
      <PullToRefresh onRefresh={scan}>
        <div data-testid="recovery-summary" style={{ padding: `${h(10)} ${w(16)}`, background: withOpacity('#F97316', 0.12), fontSize: sp(13), color: AppColors.body }}>
          {recoverySummary(result.orphans.length, result.missingCount)}
        </div>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: w(8), padding: w(12) }}>
          {result.orphans.map((photo, index) => (
            <RecoveredCard
              key={sources[index]}
              photo={photo}
              sources={sources}
              index={index}
              onShare={() => void share(photo, document.activeElement)}
            />
          ))}
        </div>
      </PullToRefresh>
    );
  }

  // Only the inner box scrolls; minHeight 0 lets it shrink below its content, so the title bar
  // stays in place.
  return (
    <div data-testid="photo-recovery-page" style={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: '#F1F5F9' }}>
      <NavBar onBack={() => navigation.back()} style={{ background: AppColors.surface }}>
        照片找回
      </NavBar>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</div>
    </div>
  );
}
