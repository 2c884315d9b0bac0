/*
 * Shows the photos of a patrol point in a grid of three columns, for viewing only or for editing.
 * PatrolPhotosCard picks the body. On the editing path the server addresses and local photos are
 * merged, dead photos are dropped, and one gallery list is built from what remains and shared by
 * the tiles. Taps on capture, retry and delete go to the actions object; nothing here changes the
 * point or its photos, so a change appears only when new props arrive.
 */
import { CameraOutline, CloseOutline, PictureWrongOutline } from 'antd-mobile-icons';
import { useMemo, type CSSProperties, type ReactNode } from 'react';
import type { AsyncValue } from '../../../../core/state';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import type { PatrolPointVO } from '../../../../data/models/patrol_point_vo';
import { TaskPhoto } from '../../../../data/models/task_detail_item';
import { isDeadPhoto, isVideoSource, mergePatrolPhotos, type PatrolGridPhoto } from '../../../providers/patrol/patrol_point_page_provider';
import type { TaskPhotosState } from '../../../providers/publishing/task_photos_provider';
import { LoadingView } from '../../../widgets/common/app_widgets';
import { PhotoGalleryThumbnail } from '../../../widgets/common/image_preview_dialog';
import { OfflinePhotoHint } from '../../../widgets/common/offline_photo_hint';
import { showSnackBar } from '../../../widgets/common/snack_bar';
import { ExecutionCard } from '../../publishing/widgets/execution_cards';
import { badgeOf, buildGalleryEntries, galleryIndexForPhoto, type TaskPhotoGalleryEntry } from '../../publishing/widgets/photo_placeholders_model';
import { useUnreadablePaths } from '../../publishing/widgets/photo_placeholders_section';
import { CardTitle } from './patrol_point_header';
import type { PatrolPhotoGridActions } from './patrol_point_photo_actions';

const { w, h, sp, r } = cssUnits;

/**
 * The position anchors the badge, buttons and progress bar laid over a tile, and the hidden
 * overflow clips them to its rounded corners. `border-box` keeps the border of the add tile inside
 * the square, so it is as large as the photo tiles.
 */
const square: CSSProperties = { position: 'relative', width: '100%', aspectRatio: '1 / 1', borderRadius: r(8), overflow: 'hidden', boxSizing: 'border-box' };

/**
 * Takes the button role only when there is something to tap.
 */
function Placeholder({ onTap }: { onTap?: () => void }) {
  return (
    <div role={onTap ? 'button' : undefined} onClick={onTap} style={{ width: '100%', height: '100%', background: '#EEEEEE', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <PictureWrongOutline style={{ fontSize: sp(22), color: '#9E9E9E' }} />
    </div>
  );
}

function Grid({ children }: { children: ReactNode }) {
  return (
    <div data-testid="patrol-photo-grid" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: w(8) }}>
      {children}
    </div>
  );
}

/** The picture of a tile: in the gallery of its grid when it can be shown, else a tile that says it cannot. */
function Picture({ photo, entries, index }: { photo: TaskPhoto; entries: readonly TaskPhotoGalleryEntry[]; index: number }) {
  // Position in the gallery, which is not the tile's position, since a tile may have no gallery
  // entry. If the second of three tiles has none, the third is labelled "巡查照片 3" but opens the
  // gallery at index 1. A video at either source gets -1 without a lookup.
  const at = isVideoSource(photo.localPath) || isVideoSource(photo.remoteUrl) ? -1 : galleryIndexForPhoto(entries, photo);
  // The message tells a grid with nothing to preview from a single photo that cannot be previewed.
  if (at < 0) return <Placeholder onTap={() => showSnackBar(entries.length === 0 ? '暂无可预览图片' : '该照片不可预览')} />;
  // Gives 360 for both sides, because tiles are square.
  const size = Math.floor(3 * 120);
  return (
    <PhotoGalleryThumbnail images={entries.map((e) => e.source)} initialIndex={at} fit="cover" title="巡查照片" semanticLabel={`巡查照片 ${index + 1}`} cacheWidth={size} cacheHeight={size} />
  );
}

/**
 * One photo with its state laid over it. Badge, error text and progress bar ignore the pointer, so
 * taps on them reach the picture beneath. Progress is clamped to 0–1 before it becomes a width:
 * 0.42 gives 42%, and 1.3 gives 100%. The error text sits `h(20)` above the bottom, exactly the
 * height of the retry button below it.
 */
function EditableThumb({ entry, entries, index, actions }: { entry: PatrolGridPhoto; entries: readonly TaskPhotoGalleryEntry[]; index: number; actions: PatrolPhotoGridActions }) {
  const { photo } = entry;
  const badge = badgeOf(photo);
  return (
    <div data-testid="patrol-photo" data-state={photo.state} data-server={entry.serverIndex !== null ? 'yes' : 'no'} style={square}>
      <Picture photo={photo} entries={entries} index={index} />
      <span data-testid="patrol-photo-badge" style={{ position: 'absolute', top: h(4), left: w(4), pointerEvents: 'none', background: badge.color, color: '#FFFFFF', fontSize: sp(10), borderRadius: r(4), padding: `${h(1)} ${w(4)}` }}>
        {badge.text}
      </span>
      <button
        type="button"
        aria-label="删除照片"
        onClick={(e) => {
          // Keeps the tap from also reaching click handlers on elements around the button.
          e.stopPropagation();
          // Passes the whole entry and not just the photo: the server index is needed to tell
          // apart two copies of one picture.
          void actions.removePhoto(entry);
        }}
        style={{ position: 'absolute', top: h(4), right: w(4), width: w(22), height: w(22), borderRadius: '50%', border: 'none', padding: 0, background: 'rgba(0,0,0,0.75)', color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(13) }}
      >
        <CloseOutline />
      </button>
      {photo.state === 'uploading' && (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 3, background: 'rgba(0,0,0,0.3)', pointerEvents: 'none' }}>
          <div style={{ width: `${Math.min(1, Math.max(0, photo.uploadProgress)) * 100}%`, height: '100%', background: '#2196F3' }} />
        </div>
      )}
      {photo.state === 'failed' && (
        <>
          {(photo.errorMessage ?? '') !== '' && (
            <div style={{ position: 'absolute', left: 0, right: 0, bottom: h(20), background: 'rgba(0,0,0,0.7)', color: '#FFFFFF', fontSize: sp(9), padding: `${h(1)} ${w(3)}`, pointerEvents: 'none', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
              {photo.errorMessage}
            </div>
          )}
          <button
            type="button"
            onClick={(e) => {
              e.stopPropagation();
              // Retrying goes by the local row id, so it does nothing for an entry without one.
              actions.retry(entry);
            }}
            style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: h(20), border: 'none', background: '#F44336', color: '#FFFFFF', fontSize: sp(12) }}
          >
            重试
          </button>
        </>
      )}
    </div>
  );
}

function AddTile({ onTap }: { onTap: () => void }) {
  return (
    <div
      role="button"
      aria-label="上传"
      data-testid="patrol-add-photo"
      onClick={onTap}
      style={{ ...square, border: '1px solid #BDBDBD', background: '#FAFAFA', color: '#9E9E9E', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      <CameraOutline style={{ fontSize: sp(24) }} />
      <span style={{ fontSize: sp(12), marginTop: h(4) }}>上传</span>
    </div>
  );
}

/**
 * The order of the steps matters: merge, find unreadable files, drop dead photos, then build the
 * gallery from the survivors. A gallery built earlier could offer photos that have no tile.
 */
function EditableGrid({ point, photos, actions }: { point: Pick<PatrolPointVO, 'photoUrls'>; photos: readonly TaskPhoto[]; actions: PatrolPhotoGridActions }) {
  // Merged again only when the point or the photo list is a new object, so a list changed in place
  // would not show.
  const merged = useMemo(() => mergePatrolPhotos(point, photos), [point, photos]);
  const unreadable = useUnreadablePaths(merged.map((m) => m.photo));
  // A path counts as readable until it is in the unreadable set, so a tile can appear first and
  // vanish once its file turns out to be unreadable.
  const shown = merged.filter((m) => !isDeadPhoto(m.photo, (path) => !unreadable.has(path)));
  // Uses the same test for readable files as the filter above, so tiles and gallery agree on which
  // local files can be shown.
  const entries = buildGalleryEntries(
    shown.map((m) => m.photo),
    (path) => !unreadable.has(path),
  );
  // The key prefixes keep local row 3 ("l3") and server position 3 ("s3") apart. A server photo's
  // key is its position, so after a removal the photos behind it take over earlier keys; the tiles
  // must therefore not keep state of their own. The add tile comes last and is there even when no
  // photo is.
  return (
    <Grid>
      {shown.map((entry, i) => (
        <EditableThumb key={entry.photo.localId !== null ? `l${entry.photo.localId}` : `s${entry.serverIndex}`} entry={entry} entries={entries} index={i} actions={actions} />
      ))}
      <AddTile onTap={() => void actions.showPhotoOptions()} />
    </Grid>
  );
}

function ReadOnlyGrid({ urls }: { urls: readonly string[] }) {
  // Wraps each address as a server photo, so the picture tile and gallery builder of the editable
  // grid can be used unchanged.
  const photos = useMemo(() => urls.map((u) => TaskPhoto.onServer(u)), [urls]);
  // Stands after the memo because hooks must run in the same order on every render, including
  // those with no photos.
  if (photos.length === 0) return <div style={{ textAlign: 'center', color: '#9E9E9E', fontSize: sp(13), padding: `${h(12)} 0` }}>暂无照片</div>;
  // No local path counts as readable here, as these photos come from the server alone.
  const entries = buildGalleryEntries(photos, () => false);
  return (
    <Grid>
      {photos.map((photo, i) => (
        <div key={i} data-testid="patrol-photo" data-state="server" style={square}>
          <Picture photo={photo} entries={entries} index={i} />
        </div>
      ))}
    </Grid>
  );
}

interface PatrolPhotosCardProps {
  /** The point (community or transit) whose server photos the grid shows. */
  readonly point: Pick<PatrolPointVO, 'photoUrls'>;
  /**
   * State of the local photo holder. It is looked at only while the point is not done.
   */
  readonly photoState: AsyncValue<TaskPhotosState>;
  readonly done: boolean;
  readonly actions: PatrolPhotoGridActions;
}

/** The point's photos: read-only server photos for a done point, else the merged grid with capture, retry and removal. */
export function PatrolPhotosCard({ point, photoState, done, actions }: PatrolPhotosCardProps) {
  // The order of the checks decides what the worker sees. Done comes first, so a finished point
  // shows its server photos even if the local ones are loading or failed. The error comes before
  // the missing data, because a failed load without data would otherwise look like one still
  // running.
  let body: ReactNode;
  if (done) body = <ReadOnlyGrid urls={point.photoUrls} />;
  else if (photoState.hasError) body = <div style={{ fontSize: sp(12), color: '#D32F2F' }}>{`加载失败: ${photoState.error instanceof Error ? photoState.error.message : String(photoState.error)}`}</div>;
  else if (!photoState.hasData) body = <div style={{ height: h(80) }}><LoadingView /></div>;
  else body = <EditableGrid point={point} photos={photoState.data?.photos ?? []} actions={actions} />;
  // The offline hint goes with capturing and uploading, so a done point's title stands without it.
  return (
    <ExecutionCard testId="patrol-photos-card">
      <CardTitle trailing={done ? undefined : <OfflinePhotoHint />}>任务照片</CardTitle>
      {body}
    </ExecutionCard>
  );
}
