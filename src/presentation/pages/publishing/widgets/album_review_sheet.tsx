/*
 * Lets the worker untick some of the picked pictures in a draggable sheet and resolves to those
 * kept, or to null. `showAlbumReviewSheet` opens `ReviewGrid`, whose `onDone` closes the sheet
 * with the answer. Each picture is wrapped as a `ThumbnailSource` that decodes on request; every
 * cell owns a loader that calls it and reports what to draw. The choice is kept as indexes into
 * `picked`, apart from the thumbnails, so a picture whose thumbnail fails can still be chosen.
 */
import { CheckCircleFill, PictureOutline, PictureWrongOutline, RedoOutline } from 'antd-mobile-icons';
import { useEffect, useMemo, useState } from 'react';
import type { PickedMedia } from '../../../../core/platform/gallery_port';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { showDraggableSheet } from '../../../widgets/common/draggable_sheet';
import { GallerySafeThumbnailLoader, THUMBNAIL_SIZE, type ThumbnailSource, type ThumbnailView } from './gallery_safe_thumbnail_loader';

const { w, h, r, sp } = cssUnits;

/**
 * Test ids for the layers of one cell, all built from the source's id: "0-a.jpg" gives
 * "gallery-safe-thumb-0-a.jpg" for the cell itself.
 */
const GallerySafeThumbnailKeys = {
  itemKey: (id: string) => `gallery-safe-thumb-${id}`,
  placeholderKey: (id: string) => `gallery-safe-placeholder-${id}`,
  imageKey: (id: string) => `gallery-safe-image-${id}`,
  failedKey: (id: string) => `gallery-safe-failed-${id}`,
} as const;

/** The picker's thumbnail of a picked picture: decoded at 200 × 200, re-encoded as a JPEG at 95. */
function pickedThumbnailSource(picked: PickedMedia, id: string): ThumbnailSource {
  // Nothing is decoded when the source is made; the work starts when a loader calls
  // `requestThumbnail`, and each retry decodes the original bytes again.
  return {
    id,
    async requestThumbnail(token) {
      // Scaling during the decode means the bitmap already has the canvas's size, so drawing it at
      // 0, 0 fills the canvas exactly. Bytes the browser cannot decode reject here, before there
      // is a bitmap to close.
      const bitmap = await createImageBitmap(new Blob([picked.bytes as Uint8Array<ArrayBuffer>], { type: picked.mimeType }), {
        resizeWidth: THUMBNAIL_SIZE,
        resizeHeight: THUMBNAIL_SIZE,
        resizeQuality: 'medium',
      });
      // The token is checked after the decode and again after the encode, because a request can be
      // cancelled during either wait. The first check also saves the encoding; both answer null.
      try {
        if (token.cancelled) return null;
        const canvas = new OffscreenCanvas(THUMBNAIL_SIZE, THUMBNAIL_SIZE);
        canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
        const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
        return token.cancelled ? null : new Uint8Array(await blob.arrayBuffer());
      } finally {
        // Reached on success, on cancellation and on a throw alike. Closing frees the pixels at
        // once instead of leaving them to garbage collection, which counts when a grid decodes
        // many pictures.
        bitmap.close();
      }
    },
    cancel() {
      // Decoding in the browser cannot be stopped; a cancelled request's answer is dropped.
    },
  };
}

/**
 * Tells a failure that will be retried from a final one by icon and label. It has no click handler
 * of its own, so a tap on it still toggles the cell around it.
 */
function FailedMark({ willRetry, id }: { willRetry: boolean; id: string }) {
  return (
    <span
      data-testid={GallerySafeThumbnailKeys.failedKey(id)}
      aria-label={willRetry ? '缩略图加载失败，正在自动重试' : '缩略图加载失败'}
      style={{ position: 'absolute', right: 4, bottom: 4, width: 24, height: 24, borderRadius: 12, background: 'rgba(0,0,0,0.35)', color: '#FFF', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 16 }}
    >
      {willRetry ? <RedoOutline /> : <PictureWrongOutline />}
    </span>
  );
}

/** A grid cell of one picture whose thumbnail is bounded in time and retried, so the grid stays usable. */
function GallerySafeThumbnail({ source }: { source: ThumbnailSource }) {
  // Starts as loading, so the first paint has the icon before the loader reports anything.
  const [view, setView] = useState<ThumbnailView>({ bytes: null, loading: true, failed: false, willRetry: false });
  // The initializer function makes one loader per cell; a plain `new` here would build another on
  // each render. `setView` keeps its identity, so handing it over once is enough.
  const [loader] = useState(() => new GallerySafeThumbnailLoader(setView));
  // Runs again whenever `source` is a different object, so the parent has to keep its sources
  // stable or each render would start the thumbnail over.
  useEffect(() => loader.show(source), [loader, source]);
  // Kept apart from the effect above, so a changed source reuses the loader and only unmounting
  // disposes of it.
  useEffect(() => () => loader.dispose(), [loader]);
  const url = useMemo(() => (view.bytes ? URL.createObjectURL(new Blob([view.bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' })) : null), [view.bytes]);
  // Releases the old URL when new bytes replace it and the last one on unmount. An object URL that
  // is not revoked keeps its blob in memory for as long as the page lives.
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  // The grey base stays underneath and the other layers are laid over it. Bytes may arrive and
  // still not be drawable: the image's `onError` then tells the loader, which can report a new
  // view.
  return (
    <div data-testid={GallerySafeThumbnailKeys.itemKey(source.id)} style={{ position: 'absolute', inset: 0 }}>
      <div data-testid={GallerySafeThumbnailKeys.placeholderKey(source.id)} style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.06)' }} />
      {url && <img data-testid={GallerySafeThumbnailKeys.imageKey(source.id)} src={url} alt="" onError={() => loader.markUndecodable()} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />}
      {view.loading && (
        <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'rgba(0,0,0,0.25)', fontSize: 20 }}>
          <PictureOutline />
        </span>
      )}
      {view.failed && <FailedMark willRetry={view.willRetry} id={source.id} />}
    </div>
  );
}

function ReviewGrid({ picked, onDone }: { picked: readonly PickedMedia[]; onDone: (chosen: readonly PickedMedia[] | null) => void }) {
  // The index keeps ids unique when two pictures share a name: two files called "a.jpg" become
  // "0-a.jpg" and "1-a.jpg". The memo keeps the source objects the same while the worker toggles
  // cells.
  const sources = useMemo(() => picked.map((p, i) => pickedThumbnailSource(p, `${i}-${p.name}`)), [picked]);
  // All pictures start chosen: three picks give the set 0, 1, 2. The initializer runs once per
  // mount.
  const [chosen, setChosen] = useState<ReadonlySet<number>>(() => new Set(picked.map((_, i) => i)));
  const toggle = (i: number) =>
    setChosen((s) => {
      // Copied because React compares state by reference; changing the old set and returning it
      // would not draw the tick again.
      const next = new Set(s);
      if (next.has(i)) next.delete(i);
      else next.add(i);
      return next;
    });
  // Confirming filters `picked` by index, so the result keeps the picking order whatever the order
  // of taps: A, B, C with B unticked gives A, C. The button is disabled at zero, so it cannot send
  // an empty list; cancelling sends null.
  return (
    <div data-testid="album-review" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ padding: `${h(4)} ${w(16)} ${h(8)}`, fontSize: sp(16), fontWeight: 600, textAlign: 'center' }}>{`已选择 ${chosen.size} 张照片`}</div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${w(8)}` }}>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: w(4) }}>
          {sources.map((source, i) => (
            <div key={source.id} role="checkbox" aria-checked={chosen.has(i)} onClick={() => toggle(i)} style={{ position: 'relative', aspectRatio: '1 / 1', borderRadius: r(4), overflow: 'hidden' }}>
              <GallerySafeThumbnail source={source} />
              <span style={{ position: 'absolute', top: 4, right: 4, fontSize: sp(18), color: chosen.has(i) ? '#0391E8' : 'rgba(255,255,255,0.8)', filter: 'drop-shadow(0 0 2px rgba(0,0,0,0.4))' }}>
                <CheckCircleFill />
              </span>
            </div>
          ))}
        </div>
      </div>
      <div style={{ display: 'flex', gap: w(12), padding: `${h(10)} ${w(16)} calc(${h(10)} + env(safe-area-inset-bottom, 0px))` }}>
        <button type="button" onClick={() => onDone(null)} style={{ flex: 1, height: h(42), borderRadius: r(8), border: '1px solid #E0E0E0', background: '#FFF', fontSize: sp(15) }}>
          取消
        </button>
        <button
          type="button"
          data-testid="album-review-confirm"
          disabled={chosen.size === 0}
          onClick={() => onDone(picked.filter((_, i) => chosen.has(i)))}
          style={{ flex: 2, height: h(42), borderRadius: r(8), border: 'none', background: chosen.size === 0 ? '#90CAF9' : '#0391E8', color: '#FFF', fontSize: sp(15), fontWeight: 600 }}
        >
          {`确定（${chosen.size}）`}
        </button>
      </div>
    </div>
  );
}

/** The album picker's review of several picked pictures; none when the worker backs out. */
export async function showAlbumReviewSheet(picked: readonly PickedMedia[]): Promise<readonly PickedMedia[] | null> {
  const chosen = await showDraggableSheet<readonly PickedMedia[] | null>((close) => <ReviewGrid picked={picked} onDone={(c) => close(c)} />, {
    initial: 0.85,
    min: 0.5,
    max: 0.95,
    testId: 'album-review-sheet',
  });
  // A sheet closed without either button may give undefined; turned into null, it looks to the
  // caller just like a cancel.
  return chosen ?? null;
}
