/*
 * Draws the photo slots of the open task item and routes taps on them to the slot actions. Photos
 * come in as props, while the current item and its slots come from providers; local files are
 * checked in the background, and the result decides which source each gallery entry uses. One
 * gallery list is built from all photos of the item and shared by every square, so a square needs
 * only its own index to open it. The slots then render either as one growing grid or as rows of
 * three fixed cards.
 */
import { CameraOutline, CloseOutline, PictureWrongOutline, PlayOutline, RedoOutline } from 'antd-mobile-icons';
import { useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { parseDevicePath } from '../../../../core/platform/device_path';
import { useContainer, useProvider } from '../../../../core/state';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { useScreenUnits } from '../../../../core/ui/use_screen_units';
import { photoFileLocation } from '../../../../core/utils/photo_path_resolver';
import type { PhotoPlaceholder, TaskPhoto } from '../../../../data/models/task_detail_item';
import { currentTaskItemProvider, photoPlaceholdersProvider } from '../../../providers/upload_sync/photo_placeholder_providers';
import { platformProvider } from '../../../providers/core_providers';
import { PhotoGalleryThumbnail } from '../../../widgets/common/image_preview_dialog';
import { withOpacity } from '../../../widgets/common/widget_palette';
import { badgeOf, buildGalleryEntries, galleryIndexForPhoto, isVideoPath, rowsOfThree, slotLayoutOf, type TaskPhotoGalleryEntry } from './photo_placeholders_model';
import type { PhotoSlotActions } from './photo_slot_actions';

const { w, h, r, sp } = cssUnits;

/**
 * photos holds the photos of the whole item, not of one slot: the section filters them by slotId
 * itself and builds the shared gallery from the full list.
 */
interface PhotoPlaceholdersSectionProps {
  readonly photos: readonly TaskPhoto[];
  readonly readOnly: boolean;
  readonly multiSelect: boolean;
  /** The slot actions of this item (the page makes them with the section's other inputs). */
  readonly actions: PhotoSlotActions;
}

/** Which local photo files can be shown: checked once per path, assumed readable until known. */
export function useUnreadablePaths(photos: readonly TaskPhoto[]): ReadonlySet<string> {
  const container = useContainer();
  // The set starts empty, so on the first render every local path counts as readable. A file that
  // turns out to be missing switches to its server address once the check ends.
  const [unreadable, setUnreadable] = useState<ReadonlySet<string>>(new Set());
  // The distinct paths are joined into one string so that the effect compares them by value. A new
  // photos array with the same paths, such as after a progress change, gives an equal string and
  // starts no new file checks. The newline is the separator, so a path must not contain one.
  const paths = useMemo(() => [...new Set(photos.map((p) => p.localPath.trim()).filter(Boolean))].join('\n'), [photos]);
  useEffect(() => {
    // Belongs to this run of the effect. When the paths change or the component unmounts, the
    // cleanup clears it, so a slow older check can't overwrite the result of a newer one.
    let live = true;
    const files = container.read(platformProvider).files;
    // Each check catches its own error and returns the path, so one bad file can't reject the
    // whole batch. State is set once, after the last check, which means one re-render rather than
    // one per file.
    void Promise.all(
      (paths === '' ? [] : paths.split('\n')).map(async (path) => {
        try {
          const location = photoFileLocation(path);
          // A path that photoFileLocation can place is looked up under the documents root; when it
          // returns null, the path is parsed as a device path that carries its own root.
          const file = location !== null ? { root: 'documents' as const, path: location } : parseDevicePath(path);
          const stat = await files.stat(file.root, file.path);
          // null here means the file can be shown. A missing stat or a size of 0 returns the path
          // instead, so an empty file counts as unreadable too.
          return stat && stat.size > 0 ? null : path;
        } catch {
          return path;
        }
      }),
    ).then((results) => {
      if (live) setUnreadable(new Set(results.filter((p): p is string => p !== null)));
    });
    return () => {
      live = false;
    };
  }, [container, paths]);
  return unreadable;
}

const square: CSSProperties = { position: 'relative', width: '100%', aspectRatio: '1 / 1', borderRadius: r(8), overflow: 'hidden', boxSizing: 'border-box' };

/**
 * A small round button laid over a photo. Its tap stops here, so click handlers on enclosing
 * elements don't run as well.
 */
function RoundButton({ label, background, onTap, children }: { label: string; background: string; onTap: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{ width: w(24), height: w(24), borderRadius: '50%', border: 'none', padding: 0, background, color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(14) }}
    >
      {children}
    </button>
  );
}

/**
 * One photo with its state laid over it. The body is chosen in order: a video tile, then a gallery
 * thumbnail, then a broken-picture box. The retry button needs a failed photo and the delete
 * button doesn't, but neither appears when readOnly is set.
 */
function PhotoSquare({
  photo,
  entries,
  readOnly,
  actions,
  index,
}: {
  photo: TaskPhoto;
  entries: readonly TaskPhotoGalleryEntry[];
  readOnly: boolean;
  actions: PhotoSlotActions;
  index: number;
}) {
  const badge = badgeOf(photo);
  // -1 means that no entry shows this picture, for example when its local file is unreadable and
  // it has no server address.
  const galleryIndex = galleryIndexForPhoto(entries, photo);
  // Three times the width of 150 units, rounded down: if that width is 160.5, the result is 481.
  // It contains a hook call, so it has to stay above the branches and run on every render.
  const decodeSize = Math.floor(3 * useScreenUnits().w(150));
  // Tested before the gallery index because videos are left out of the entries; without this order
  // a video would normally end up as the broken-picture box.
  const video = isVideoPath(photo.localPath) || isVideoPath(photo.remoteUrl);
  let content: ReactNode;
  if (video) {
    content = (
      <div
        role="button"
        aria-label="播放视频"
        onClick={() => actions.openVideo(photo)}
        style={{ width: '100%', height: '100%', background: '#263238', color: '#FFFFFF', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
      >
        <PlayOutline style={{ fontSize: sp(28) }} />
        <span style={{ fontSize: sp(12), marginTop: h(2) }}>视频</span>
      </div>
    );
  } else if (galleryIndex >= 0) {
    // The thumbnail gets the sources of all entries, not just this slot's, so galleryIndex must
    // point into the same unfiltered list.
    content = (
      <PhotoGalleryThumbnail
        images={entries.map((e) => e.source)}
        initialIndex={galleryIndex}
        borderRadius={8}
        fit="cover"
        title="任务照片"
        semanticLabel={`任务照片 ${index + 1}`}
        showCounter={false}
        allowDownload
        cacheWidth={decodeSize}
        cacheHeight={decodeSize}
      />
    );
  } else {
    content = (
      <div style={{ width: '100%', height: '100%', background: '#EEEEEE', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <PictureWrongOutline style={{ fontSize: sp(22), color: '#9E9E9E' }} />
      </div>
    );
  }
  // The badge, progress bar and error text ignore pointer events, so a tap on them reaches the
  // picture or video below; the button column does take taps. The bar's width is clamped to 0 to
  // 1, so a progress of 1.2 draws 100%. The error strip needs both the failed state and a
  // non-empty message.
  return (
    <div data-testid="slot-photo" data-state={photo.state} style={square}>
      {content}
      <div style={{ position: 'absolute', top: h(4), left: w(4), pointerEvents: 'none', display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: h(2) }}>
        <span data-testid="upload-badge" style={{ background: badge.color, color: '#FFFFFF', fontSize: sp(10), borderRadius: r(4), padding: `${h(1)} ${w(4)}` }}>
          {badge.text}
        </span>
        {photo.accuracy !== null && photo.accuracy > 0 && (
          <span style={{ background: 'rgba(0,0,0,0.5)', color: 'rgba(255,255,255,0.9)', fontSize: sp(9), borderRadius: r(4), padding: `0 ${w(4)}` }}>{`≈±${photo.accuracy.toFixed(1)}m`}</span>
        )}
      </div>
      {photo.state === 'uploading' && (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 3, background: 'rgba(0,0,0,0.3)', pointerEvents: 'none' }}>
          <div style={{ width: `${Math.min(1, Math.max(0, photo.uploadProgress)) * 100}%`, height: '100%', background: '#2196F3' }} />
        </div>
      )}
      {photo.state === 'failed' && (photo.errorMessage ?? '') !== '' && (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            background: 'rgba(0,0,0,0.7)',
            color: '#FFFFFF',
            fontSize: sp(8),
            padding: `${h(1)} ${w(3)}`,
            pointerEvents: 'none',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {photo.errorMessage}
        </div>
      )}
      {!readOnly && (
        <div style={{ position: 'absolute', top: h(4), right: w(4), display: 'flex', flexDirection: 'column', gap: h(4) }}>
          {photo.state === 'failed' && (
            <RoundButton label="重试上传" background={withOpacity('#F44336', 0.9)} onTap={() => void actions.retryFailedPhoto(photo)}>
              <RedoOutline />
            </RoundButton>
          )}
          <RoundButton label="删除照片" background="rgba(0,0,0,0.9)" onTap={() => void actions.removePhoto(photo)}>
            <CloseOutline />
          </RoundButton>
        </div>
      )}
    </div>
  );
}

/**
 * A slot without a photo. In read-only mode the click handler is removed altogether, not just
 * styled as disabled, and the texts change to 已完成.
 */
function EmptySlot({ readOnly, onTap, label }: { readOnly: boolean; onTap: () => void; label?: string }) {
  return (
    <div
      role="button"
      aria-label={readOnly ? '已完成' : (label ?? '上传')}
      aria-disabled={readOnly}
      data-testid="empty-slot"
      onClick={readOnly ? undefined : onTap}
      style={{
        ...square,
        border: '1px solid #BDBDBD',
        background: '#FAFAFA',
        color: '#9E9E9E',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: readOnly ? 'default' : 'pointer',
      }}
    >
      <CameraOutline style={{ fontSize: sp(24) }} />
      <span style={{ fontSize: sp(12), marginTop: h(4) }}>{readOnly ? '已完成' : '上传'}</span>
    </div>
  );
}

/**
 * Three equal columns. The minimum of 0 lets a column shrink below its content's width, so a long
 * slot name can't push the others out of shape.
 */
function Grid({ children }: { children: ReactNode }) {
  return <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: w(8) }}>{children}</div>;
}

/**
 * The photo slots of the item open on the execution page: a grid of slot cards (or the photos of
 * the one catch-all slot with an add square), each photo with its upload state.
 */
export function PhotoPlaceholdersSection({ photos, readOnly, multiSelect, actions }: PhotoPlaceholdersSectionProps) {
  const current = useProvider(currentTaskItemProvider);
  const slotMap = useProvider(photoPlaceholdersProvider);
  const unreadable = useUnreadablePaths(photos);
  // Rebuilt when the file checks deliver a new set, which is how a photo moves from its local file
  // to its server address.
  const entries = useMemo(() => buildGalleryEntries(photos, (path) => !unreadable.has(path)), [photos, unreadable]);
  // This return has to come after all the hooks above, since React needs the same hooks to run on
  // every render.
  if (!current) return null;
  const slots: PhotoPlaceholder[] = [...slotMap.values()];
  const layout = slotLayoutOf(slots);
  if (layout === 'none') return null;
  const photosOf = (slotId: string) => photos.filter((p) => p.slotId === slotId);
  // Position in the whole item's list, found by object identity. It feeds the number in the
  // thumbnail's label, so numbering runs across slots: the third photo of the item reads 任务照片 3 in
  // any slot.
  const indexOf = (photo: TaskPhoto) => photos.indexOf(photo);

  if (layout === 'flexible') {
    const slot = slots[0];
    const own = photosOf(slot.id);
    // The key prefers localId, which doesn't depend on the upload. A photo known only from the
    // server uses its address, and the list position is the last resort.
    const cells: ReactNode[] = own.map((photo) => <PhotoSquare key={photo.localId ?? photo.remoteUrl ?? indexOf(photo)} photo={photo} entries={entries} readOnly={readOnly} actions={actions} index={indexOf(photo)} />);
    // The add square follows the photos and has no upper count, as this layout stands for a slot
    // without a limit. This is the one place that passes multiSelect on; fixed slots take the
    // default of false.
    if (!readOnly) {
      cells.push(
        <div
          key="add"
          role="button"
          aria-label="上传图片"
          data-testid="add-photo"
          onClick={() => void actions.openCameraOptions(slot.id, slot.placeholderCode, { multiSelect })}
          style={{ ...square, borderRadius: r(16), border: '1px solid #BDBDBD', color: '#9E9E9E', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        >
          <CameraOutline style={{ fontSize: sp(24) }} />
          <span style={{ fontSize: sp(12), marginTop: h(4) }}>上传图片</span>
        </div>,
      );
    }
    return (
      <div data-testid="photo-slots" data-layout="flexible">
        <Grid>{cells}</Grid>
      </div>
    );
  }

  // Each fixed card draws only the first photo of its slot, while the counter shows them all: two
  // photos in a slot with maxPhotos 3 read 2/3 over one picture. The empty square, and with it the
  // capture choice, appears only when the slot has no photo.
  return (
    <div data-testid="photo-slots" data-layout="fixed" style={{ display: 'flex', flexDirection: 'column', gap: h(8) }}>
      {rowsOfThree(slots).map((row, i) => (
        <Grid key={i}>
          {row.map((slot, j) => {
            // Padding from rowsOfThree: with four slots, the second row holds one card and two of
            // these blanks.
            if (!slot) return <div key={`empty-${j}`} />;
            const own = photosOf(slot.id);
            return (
              <div key={slot.id} data-testid="slot-card" data-slot={slot.id} style={{ minWidth: 0 }}>
                <div style={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', gap: w(4), marginBottom: h(4) }}>
                  <span
                    style={{
                      fontSize: sp(13),
                      fontWeight: 500,
                      color: '#212121',
                      display: '-webkit-box',
                      WebkitLineClamp: 2,
                      WebkitBoxOrient: 'vertical',
                      overflow: 'hidden',
                      minWidth: 0,
                    }}
                  >
                    {slot.name}
                  </span>
                  <span style={{ fontSize: sp(12), color: own.length > 0 ? '#4CAF50' : '#9E9E9E', flex: 'none' }}>{`${own.length}/${slot.maxPhotos}`}</span>
                </div>
                {own.length > 0 ? (
                  <PhotoSquare photo={own[0]} entries={entries} readOnly={readOnly} actions={actions} index={indexOf(own[0])} />
                ) : (
                  <EmptySlot readOnly={readOnly} label={`上传${slot.name}`} onTap={() => void actions.openCameraOptions(slot.id, slot.placeholderCode)} />
                )}
              </div>
            );
          })}
        </Grid>
      ))}
    </div>
  );
}
