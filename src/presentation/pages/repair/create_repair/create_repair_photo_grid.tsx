import { CameraOutline, CloseOutline } from 'antd-mobile-icons';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { PhotoGalleryThumbnail } from '../../../widgets/common/image_preview_dialog';
import { PhotoGridFrame, tileStyle as square } from '../repair_task/repair_photo_grid';

const { w, h, sp } = cssUnits;

/** The gallery opens at the first photo with the tapped path. */
function galleryIndexOf(photos: readonly string[], path: string): number {
  return Math.max(0, photos.indexOf(path));
}

/**
 * The report photos three to a row, then the add tile. A tap on a photo opens the gallery of all
 * of them at it, a long press offers saving, the red mark removes it at once.
 */
export function CreateRepairPhotoGrid({ photos, onAdd, onRemove }: { photos: readonly string[]; onAdd: () => void; onRemove: (index: number) => void }) {
  const tile = Math.floor(3 * 110);
  return (
    <PhotoGridFrame testId="repair-photo-grid">
      {photos.map((path, i) => (
        <div key={`${i}:${path}`} data-testid="repair-photo" style={square}>
          <PhotoGalleryThumbnail images={photos} initialIndex={galleryIndexOf(photos, path)} fit="cover" title="报修照片" semanticLabel={`报修照片 ${i + 1}`} cacheWidth={tile} cacheHeight={tile} />
          <button
            type="button"
            aria-label="删除照片"
            data-testid="repair-photo-remove"
            onClick={(e) => {
              e.stopPropagation();
              onRemove(i);
            }}
            style={{ position: 'absolute', top: h(4), right: w(4), width: w(20), height: w(20), borderRadius: '50%', border: 'none', padding: 0, background: '#EF4444', color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(12) }}
          >
            <CloseOutline />
          </button>
        </div>
      ))}
      <div
        role="button"
        aria-label="上传照片"
        data-testid="repair-photo-add"
        onClick={onAdd}
        style={{ ...square, border: '1px dashed #CBD5E1', background: '#F8FAFC', color: '#94A3B8', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        <CameraOutline style={{ fontSize: sp(26) }} />
        <span style={{ fontSize: sp(12), marginTop: h(4) }}>上传照片</span>
      </div>
    </PhotoGridFrame>
  );
}
