import { useScreenUnits } from '../../../../core/ui/use_screen_units';
import { PhotoGalleryThumbnail } from '../../../widgets/common/image_preview_dialog';

const TILE_UNITS = 72;

/** The photos of one slot as a row of square tiles; a tap opens the gallery over all of them, a long press offers saving. */
export function TaskDetailPhotoStrip({ photos }: { photos: readonly string[] }) {
  const units = useScreenUnits();
  const tile = units.w(TILE_UNITS);
  const decodeSize = Math.floor(3 * tile);
  return (
    <div data-testid="slot-photos" style={{ display: 'flex', gap: units.w(6), overflowX: 'auto', marginTop: units.h(8) }}>
      {photos.map((url, i) => (
        <div key={`${url}|${i}`} style={{ flex: 'none', width: tile, height: tile }}>
          <PhotoGalleryThumbnail
            images={photos}
            initialIndex={i}
            borderRadius={units.r(8)}
            fit="cover"
            title="任务照片"
            semanticLabel={`任务照片 ${i + 1}`}
            showCounter
            allowDownload
            cacheWidth={decodeSize}
            cacheHeight={decodeSize}
          />
        </div>
      ))}
    </div>
  );
}
