/*
 * Shows the line's installation photos as a three-column grid, device photos first, and hands
 * adding and removing to the photo actions. Both sources are merged into one gallery list, and
 * each tile gets that whole list plus its own index in it. The card holds no photo state of its
 * own, so the grid changes when new photo lists arrive as props. The item decides whether the line
 * is read-only and whether the rejected-quality notice appears.
 */
import { CameraOutline, CloseOutline } from 'antd-mobile-icons';
import { useMemo, type CSSProperties, type ReactNode } from 'react';
import { AppColors } from '../../../../config/theme';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { StationBoardWorkOrderItem } from '../../../../data/models/station_board_work_order_item';
import type { TaskPhoto } from '../../../../data/models/task_detail_item';
import {
  buildStationBoardGallery,
  localEntryIndex,
  remoteEntryIndex,
  stationBoardPhotoTag,
  type StationBoardGalleryEntry,
  type StationBoardRemotePhoto,
} from '../../../providers/station_board/station_board_photos_gallery';
import { PhotoGalleryThumbnail } from '../../../widgets/common/image_preview_dialog';
import { useUnreadablePaths } from '../../publishing/widgets/photo_placeholders_section';
import { CardHeading, detailCard } from './station_board_detail_cards';
import { StationBoardDetailColors } from './station_board_detail_colors';
import type { StationBoardPhotoActions } from './station_board_photo_actions';

const { w, h, sp, r } = cssUnits;

/**
 * The relative position anchors the tag and the remove button, which are placed absolutely inside
 * the tile.
 */
const square: CSSProperties = { position: 'relative', width: '100%', aspectRatio: '1 / 1', borderRadius: r(8), overflow: 'hidden' };
/**
 * Comes to 450 and is passed as both cache width and height, in keeping with the square tile.
 */
const DECODE = 3 * 150;

/**
 * Takes the full entry list rather than one photo, so the thumbnail knows all the images and which
 * one it starts from. A null onRemove leaves out the remove button.
 */
function Tile(props: { entries: readonly StationBoardGalleryEntry[]; index: number; local: TaskPhoto | null; onRemove: (() => void) | null; kind: 'local' | 'remote' }) {
  const { entries, index, local, onRemove, kind } = props;
  // Server photos pass null for local, so the tag helper has to cover that case.
  const tag = stationBoardPhotoTag(local);
  return (
    <div data-testid="station-board-photo" data-kind={kind} style={square}>
      <PhotoGalleryThumbnail
        images={entries.map((e) => e.source)}
        initialIndex={index}
        fit="cover"
        title="施工照片"
        semanticLabel={`施工照片 ${index + 1}`}
        cacheWidth={DECODE}
        cacheHeight={DECODE}
        allowDownload
      />
      <span data-testid="station-board-photo-tag" style={{ position: 'absolute', top: h(4), left: w(4), pointerEvents: 'none', background: tag.color, color: '#FFFFFF', fontSize: sp(10), borderRadius: r(4), padding: `${h(1)} ${w(4)}` }}>
        {tag.text}
      </span>
      {onRemove && (
        <button
          type="button"
          aria-label="删除照片"
          data-testid="station-board-photo-remove"
          onClick={(e) => {
            // Keeps the click inside the tile, so a handler on an ancestor does not react to the
            // removal as well.
            e.stopPropagation();
            onRemove();
          }}
          style={{ position: 'absolute', top: h(4), right: w(4), width: w(22), height: w(22), borderRadius: '50%', border: 'none', padding: 0, background: 'rgba(0,0,0,0.7)', color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(13) }}
        >
          <CloseOutline />
        </button>
      )}
    </div>
  );
}

/** The line's installation photos: device photos waiting for upload, then the server's, each once. */
export function StationBoardPhotoCard(props: { item: StationBoardWorkOrderItem; localPhotos: readonly TaskPhoto[]; remotePhotos: readonly StationBoardRemotePhoto[]; actions: StationBoardPhotoActions }) {
  const { item, remotePhotos, actions } = props;
  // Hides the add button and the removal of server photos; device photos keep their remove button
  // either way.
  const readOnly = StationBoardWorkOrderItem.isReadOnly(item);
  // Uploaded photos are left out, so they appear only through the server's list. The memo keeps
  // the same array while localPhotos is unchanged, where a bare filter would hand
  // useUnreadablePaths a new one on each render.
  const pending = useMemo(() => props.localPhotos.filter((p) => p.state !== 'uploaded'), [props.localPhotos]);
  const unreadable = useUnreadablePaths(pending);
  // Entries and tiles must come from this same list, since the index lookups below are positions
  // in it.
  const entries = buildStationBoardGallery(pending, remotePhotos, (path) => !unreadable.has(path));
  const tiles: ReactNode[] = [];
  pending.forEach((photo, n) => {
    const index = localEntryIndex(entries, photo);
    // A photo without an entry in the gallery gets no tile, as its preview would have no position
    // to open at.
    if (index === null) return;
    // The l and r prefixes keep the keys of the two sources apart: device photo 5 is l5 and server
    // photo 5 is r5. Without an id, the position in the list serves as the key.
    tiles.push(<Tile key={`l${photo.localId ?? n}`} kind="local" entries={entries} index={index} local={photo} onRemove={() => void actions.removeLocal(photo)} />);
  });
  remotePhotos.forEach((photo, n) => {
    const index = remoteEntryIndex(entries, photo);
    if (index === null) return;
    // Only null and undefined count as a missing id, so a server photo with id 0 still gets its
    // button.
    const removable = photo.id !== null && photo.id !== undefined && !readOnly;
    tiles.push(<Tile key={`r${String(photo.id ?? n)}`} kind="remote" entries={entries} index={index} local={null} onRemove={removable ? () => void actions.removeRemote(photo) : null} />);
  });
  // The heading counts gallery entries, while the choice between grid and empty text depends on
  // the tiles. The empty text invites adding photos only when the line is not read-only.
  return (
    <div data-testid="station-board-photo-card" style={detailCard}>
      <CardHeading
        title={`施工照片 (${entries.length})`}
        trailing={
          !readOnly && (
            <button
              type="button"
              data-testid="station-board-add-photo"
              onClick={() => void actions.addPhoto()}
              style={{ border: 'none', background: 'transparent', color: StationBoardDetailColors.blue, fontSize: sp(13), display: 'inline-flex', alignItems: 'center', gap: w(4), padding: 0 }}
            >
              <CameraOutline /> 拍照/相册
            </button>
          )
        }
      />
      {tiles.length > 0 ? (
        <div data-testid="station-board-photo-grid" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: w(8) }}>
          {tiles}
        </div>
      ) : (
        <div style={{ fontSize: sp(13), color: AppColors.secondary }}>{readOnly ? '无施工照片' : '还没有照片，点右上角「拍照/相册」上传'}</div>
      )}
      {item.qualityStatus === 2 && <div style={{ marginTop: h(8), fontSize: sp(13), color: StationBoardDetailColors.red }}>质检已退回，请重新施工并补拍照片</div>}
    </div>
  );
}
