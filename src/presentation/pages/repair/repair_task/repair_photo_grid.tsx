/*
 * Supplies the photo tiles and grid used for a repair's photos. A source list is first
 * de-duplicated with the help of an asynchronous check for local files, then drawn as square tiles
 * that open the gallery viewer at their own position. Read-only grids use the ready-made
 * component, while an editable grid combines the frame, tiles, remove button and add tile itself.
 * The viewer gets the same de-duplicated list as the tiles, which keeps the positions in step.
 */
import { CameraOutline, CloseOutline } from 'antd-mobile-icons';
import { useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { usePageScope } from '../../../../core/ui/page_scope';
import { photoFlowPage } from '../../camera/photo_flow_prompts';
import { useContainer } from '../../../../core/state';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { useTapOrLongPress } from '../../../../core/ui/use_tap_or_long_press';
import { dedupeGallerySources, localGalleryCandidates } from '../../../providers/repair/repair_gallery_sources';
import { NetworkOrLocalImage } from '../../../widgets/common/image_preview_dialog';
import { imagePreviewServicesOf } from '../../../widgets/common/image_preview_services';
import { existingLocalFiles, showRepairGallery } from '../repair_detail/repair_detail_gallery';

const { w, h, sp, r } = cssUnits;

/** The stored files among `sources` that are there, learnt asynchronously; empty until known. */
function useStoredFileIndex(sources: readonly string[]): ReadonlySet<string> {
  const container = useContainer();
  const [present, setPresent] = useState<ReadonlySet<string>>(new Set());
  // A string compares by value, so a new array with the same paths does not run the effect again:
  // `['a', 'b']` gives the same joined text each time.
  const joined = localGalleryCandidates(sources).join('\n');
  useEffect(() => {
    let live = true;
    // The empty text needs its own case, since `''.split('\n')` yields one empty path and not an
    // empty list.
    void existingLocalFiles(container, joined === '' ? [] : joined.split('\n')).then((found) => {
      if (live) setPresent(found);
    });
    // Drops the answer of an outdated lookup, so the files found for an earlier list cannot
    // replace those of the current one.
    return () => {
      live = false;
    };
  }, [container, joined]);
  return present;
}

/** The de-duplicated photos of a list, as a grid shows them. */
export function useDedupedSources(sources: readonly string[]): string[] {
  const present = useStoredFileIndex(sources);
  // Until the lookup answers, de-duplication runs with no file known to be present; the new set
  // then triggers a second pass, so the number of tiles may change shortly after the first render.
  return useMemo(() => dedupeGallerySources(sources, (path) => present.has(path)), [sources, present]);
}

/** Where the viewer of a repair page opens: the page's photo key and whether the page is still there. */
export interface RepairGalleryContext {
  readonly photoKey: string;
  /**
   * A function and not a flag, so that it can be asked again after asynchronous work, when the
   * page may have gone.
   */
  isMounted(): boolean;
}

/**
 * The relative position anchors the upload mark and the remove button, which are placed
 * absolutely. `border-box` keeps the add tile's dashed border inside the same square as a photo.
 */
export const tileStyle: CSSProperties = { position: 'relative', width: '100%', aspectRatio: '1 / 1', borderRadius: r(8), overflow: 'hidden', boxSizing: 'border-box', background: '#F1F5F9' };

/**
 * Three equal columns; the minimum of 0 lets a column shrink below its content's width instead of
 * overflowing the grid.
 */
export function PhotoGridFrame({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div data-testid={testId} style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: w(8) }}>
      {children}
    </div>
  );
}

/** One photo of a de-duplicated list: a tap opens the viewer at it, a long press offers saving. */
export function RepairPhotoTile({ source, sources, position, title, gallery, children, testId = 'repair-photo' }: { source: string; sources: readonly string[]; position: number; title: string; gallery: RepairGalleryContext; children?: ReactNode; testId?: string }) {
  const container = useContainer();
  // The lazy initialiser creates the services once per tile, so later renders hand the image the
  // same object.
  const [services] = useState(() => imagePreviewServicesOf(container));
  const page = photoFlowPage(usePageScope(), gallery.isMounted);
  const press = useTapOrLongPress({
    // `position` is zero-based and must index `sources`, not the list before de-duplication; the
    // spoken label adds one, so position 0 reads as photo 1. The long press passes the same
    // arguments plus `actions`.
    onTap: () => void showRepairGallery(container, page, { sources, index: position, photoKey: gallery.photoKey, title }),
    onLongPress: () => void showRepairGallery(container, page, { sources, index: position, photoKey: gallery.photoKey, title, actions: true }),
    stopClickPropagation: true,
  });
  return (
    <div data-testid={testId} data-source={source} role="button" aria-label={`${title} ${position + 1}`} style={{ ...tileStyle, cursor: 'pointer', userSelect: 'none' }} {...press}>
      <NetworkOrLocalImage source={source} fit="cover" fullSize={false} decodeWidth={360} decodeHeight={360} services={services} />
      {children}
    </div>
  );
}

/** A read-only grid of a repair's photos (report or completion photos from the server). */
export function RepairPhotoGrid({ sources, title, gallery }: { sources: readonly string[]; title: string; gallery: RepairGalleryContext }) {
  const shown = useDedupedSources(sources);
  return (
    <PhotoGridFrame testId="repair-photo-grid">
      {shown.map((source, i) => (
        <RepairPhotoTile key={source} source={source} sources={shown} position={i} title={title} gallery={gallery} />
      ))}
    </PhotoGridFrame>
  );
}

/**
 * Meant to sit inside a photo tile, as a child placed over its top right corner.
 */
export function RemovePhotoButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label="删除照片"
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => {
        // Click and pointer-down both stop here; otherwise they would bubble to the surrounding
        // tile, whose press handlers open the viewer.
        e.stopPropagation();
        onTap();
      }}
      style={{ position: 'absolute', top: h(4), right: w(4), width: w(22), height: w(22), borderRadius: '50%', border: 'none', padding: 0, background: 'rgba(0,0,0,0.6)', color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(13) }}
    >
      <CloseOutline />
    </button>
  );
}

/**
 * Shares the tile style so it fills one grid cell like a photo, with its own background and border
 * laid over it.
 */
export function AddPhotoTile({ onTap }: { onTap: () => void }) {
  return (
    <div
      role="button"
      aria-label="上传图片"
      data-testid="repair-add-photo"
      onClick={onTap}
      style={{ ...tileStyle, background: '#FAFAFA', border: '1px dashed #BDBDBD', color: '#9E9E9E', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      <CameraOutline style={{ fontSize: sp(24) }} />
      <span style={{ fontSize: sp(12), marginTop: h(4) }}>上传图片</span>
    </div>
  );
}
