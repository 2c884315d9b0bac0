import { ActionSheet, Image, ImageViewer, Toast } from 'antd-mobile';
import { useRef } from 'react';
import { cssUnits } from '../../core/ui/unit_css_variables';

const { w, h, r, sp } = cssUnits;
const LONG_PRESS_MS = 500;

/** Hands a picture to the browser as a download; the phone's gallery is out of a web app's reach. */
function savePicture(url: string, index: number): void {
  const link = document.createElement('a');
  link.href = url;
  link.download = `photo_${index + 1}`;
  link.rel = 'noopener';
  link.click();
}

function saveAll(urls: readonly string[]): void {
  Toast.show({ content: urls.length > 1 ? `正在保存 ${urls.length} 张照片` : '正在保存照片' });
  urls.forEach((url, i) => savePicture(url, i));
}

/** The full-screen preview of one picture. */
export function showImagePreviewDialog(imageUrl: string, _title: string): void {
  if (imageUrl === '') return;
  ImageViewer.show({ image: imageUrl });
}

/** The save actions of a set of pictures: the current one, and all when there are several. */
export function showImageGalleryActions(title: string, imageUrls: readonly string[], current = 0): void {
  if (imageUrls.length === 0) return;
  const actions = [{ key: 'one', text: '保存当前图片' }];
  if (imageUrls.length > 1) actions.push({ key: 'all', text: `保存全部 ${imageUrls.length} 张` });
  ActionSheet.show({
    extra: title,
    actions,
    cancelText: '取消',
    closeOnAction: true,
    onAction: (action) => saveAll(action.key === 'all' ? imageUrls : [imageUrls[Math.min(current, imageUrls.length - 1)]]),
  });
}

/** A tap opens or a long press saves; `onLongPress` runs after holding still for half a second. */
export function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    fired,
    handlers: {
      onPointerDown: () => {
        fired.current = false;
        cancel();
        timer.current = setTimeout(() => {
          fired.current = true;
          onLongPress();
        }, LONG_PRESS_MS);
      },
      onPointerUp: cancel,
      onPointerLeave: cancel,
      onPointerCancel: cancel,
      onContextMenu: (e: React.MouseEvent) => e.preventDefault(),
    },
  };
}

export interface PhotoGalleryThumbnailProps {
  readonly photoUrls: readonly string[];
  readonly index: number;
  readonly size: number;
  readonly galleryTitle: string;
  readonly semanticLabel: string;
  readonly showPositionBadge?: boolean;
  readonly allowSave?: boolean;
}

/** One photo of a set: a tap opens the gallery at it, a long press offers saving. */
export function PhotoGalleryThumbnail({ photoUrls, index, size, galleryTitle, semanticLabel, showPositionBadge = false, allowSave = false }: PhotoGalleryThumbnailProps) {
  const urls = photoUrls.filter((u) => u.trim() !== '');
  const at = Math.min(Math.max(0, index), urls.length - 1);
  const press = useLongPress(() => showImageGalleryActions(galleryTitle, urls, at));
  if (urls.length === 0) return null;
  return (
    <div
      role="button"
      aria-label={semanticLabel}
      title={allowSave ? '点击预览，长按可保存' : undefined}
      {...(allowSave ? press.handlers : {})}
      onClick={() => {
        if (press.fired.current) return;
        ImageViewer.Multi.show({ images: [...urls], defaultIndex: at });
      }}
      style={{ position: 'relative', width: w(size), height: w(size), flexShrink: 0, borderRadius: r(6), overflow: 'hidden', background: '#F1F5F9', cursor: 'pointer' }}
    >
      <Image src={urls[at]} fit="cover" width="100%" height="100%" lazy />
      {showPositionBadge && urls.length >= 2 && (
        <span style={{ position: 'absolute', right: w(3), bottom: h(3), padding: `0 ${w(4)}`, borderRadius: r(4), background: 'rgba(0,0,0,0.55)', color: '#FFFFFF', fontSize: sp(10) }}>{`${at + 1}/${urls.length}`}</span>
      )}
    </div>
  );
}
