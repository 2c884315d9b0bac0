import { IssueDefinitions, IssueKind, type IssueTable } from '../../../core/constants/issue_definitions';
import { MediaTypes } from '../../../core/constants/media_types';
import { Notifier, notifierProviderFamily, providerFamily } from '../../../core/state';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import { PatrolMedia } from '../../../core/utils/patrol_media';
import { isPatrolDeviceScope } from '../../../core/utils/patrol_scope';
import type { PatrolPointVO } from '../../../data/models/patrol_point_vo';
import { TaskPhoto } from '../../../data/models/task_detail_item';
import { stableImageKey } from '../../../core/utils/image_address';
import { PATROL_COMMUNITY } from '../../../services/precache/precache_scopes';
import { resolveIssueOptions } from '../dictionaries/dict_provider';
import { taskPrecacheServiceProvider } from '../precache/task_precache_providers';
import { taskPhotosProvider } from '../publishing/task_photos_provider';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { patrolRepositoryProvider } from '../../../data/providers/patrol_data_providers';
import { patrolPointFilter, type PatrolPointFilter } from './patrol_point_filter';
import { patrolPointPageProvider } from './patrol_point_list_providers';

// The rules of the patrol point page that are not layout: issue choice, the suggested maintenance
// status, the header texts and the merge and removal of the point's server photos.

export const NO_ISSUE = 'no_issue';
export const OTHER_ISSUE = 'other';

export type MaintenanceStatus = 'normal' | 'maintenance_saleable' | 'maintenance_unsaleable';

/** The maintenance statuses of an ad slot, in the order the page offers them. */
export const MAINTENANCE_STATUS_OPTIONS: ReadonlyArray<{ readonly code: MaintenanceStatus; readonly label: string }> = [
  { code: 'normal', label: '正常' },
  { code: 'maintenance_saleable', label: '维修中(可售)' },
  { code: 'maintenance_unsaleable', label: '维修中(不可售)' },
];

/** The patrol issue options of a normalised media type: the tenant's dictionary, else the built-in table. */
export const patrolIssueOptionsProvider = providerFamily((ref, mediaType: string): IssueTable => resolveIssueOptions(ref, IssueKind.patrol, mediaType), {
  name: 'patrolIssueOptionsProvider',
});

/** A completed or abnormal point is shown read-only. */
export function isPatrolPointDone(point: Pick<PatrolPointVO, 'patrolStatus'>): boolean {
  return point.patrolStatus === 'completed' || point.patrolStatus === 'abnormal';
}

/**
 * The issues a saved point brings to the page. Choices already made on the page win. A point saved
 * with "no issue" alone shows that choice again; beside real issues it is dropped.
 */
export function selectedIssuesFromPoint(current: readonly string[], point: Pick<PatrolPointVO, 'patrolIssues'>): readonly string[] {
  if (current.length > 0 || point.patrolIssues.length === 0) return current;
  const real = point.patrolIssues.filter((code) => code !== NO_ISSUE);
  if (real.length > 0) return real;
  return point.patrolIssues.includes(NO_ISSUE) ? [NO_ISSUE] : current;
}

/** A chip tap: "no issue" stands alone; any other code toggles and clears "no issue". */
export function toggleIssue(selected: readonly string[], code: string): readonly string[] {
  if (code === NO_ISSUE) return selected.includes(NO_ISSUE) ? selected.filter((c) => c !== NO_ISSUE) : [NO_ISSUE];
  const rest = selected.filter((c) => c !== NO_ISSUE);
  return rest.includes(code) ? rest.filter((c) => c !== code) : [...rest, code];
}

export function realIssuesOf(selected: readonly string[]): readonly string[] {
  return selected.filter((c) => c !== NO_ISSUE);
}

/**
 * The status after an issue change: back to normal without real issues; raised from normal to
 * "under repair, saleable" when an issue affects sales; otherwise the worker's choice stays.
 */
export function suggestMaintenanceStatus(selected: readonly string[], status: string, mediaType: string | null | undefined): string {
  const real = realIssuesOf(selected);
  if (real.length === 0) return 'normal';
  const type = MediaTypes.normalize(mediaType ?? '');
  if (status === 'normal' && real.some((code) => IssueDefinitions.affectsSales(type, code))) return 'maintenance_saleable';
  return status;
}

const blank = (text: string | null | undefined): boolean => (text ?? '').trim() === '';

/** The header's code title: one line, or code and number on two lines when together they exceed 18 characters. */
export function codeTitleOf(point: Pick<PatrolPointVO, 'deviceCode' | 'deviceNo'>): { readonly lines: readonly string[]; readonly split: boolean } {
  const code = point.deviceCode ?? '';
  if (!blank(point.deviceNo)) {
    const text = `${code}/${point.deviceNo}`;
    if (text.length > 18) return { lines: [code, point.deviceNo ?? ''], split: true };
    return { lines: [text], split: false };
  }
  return { lines: [code === '' ? '-' : code], split: false };
}

/** Where the point is: region and community, then the building parts of its media type. */
export function patrolLocationLine(point: PatrolPointVO): string {
  const parts: string[] = [];
  const place = `${point.regionName ?? ''}${point.communityName ?? ''}`;
  if (place.trim() !== '') parts.push(place);
  const deviceScope = isPatrolDeviceScope(point.patrolScope);
  const type = MediaTypes.normalize(point.mediaType ?? '');
  const more =
    type === 'frame' || type === 'elevator'
      ? [point.building, point.unit, point.elevator, deviceScope ? null : point.position]
      : [point.doorPosition, point.devicePosition, deviceScope ? null : point.facePosition];
  for (const part of more) if (!blank(part)) parts.push((part ?? '').trim());
  return parts.length === 0 ? '-' : parts.join(' · ');
}

/** "start ~ end"; empty only when both dates are missing. */
export function patrolPeriodText(point: Pick<PatrolPointVO, 'plannedStartDate' | 'plannedEndDate'>): string {
  if (blank(point.plannedStartDate) && blank(point.plannedEndDate)) return '';
  return `${point.plannedStartDate ?? ''} ~ ${point.plannedEndDate ?? ''}`;
}

/** A server time cut to the minute (its first 16 characters). */
export function formatMinute(text: string): string {
  return text.length > 16 ? text.slice(0, 16) : text;
}

/** The list the pull-to-refresh reloads: the point's community, else its task, else every point. */
export function refreshFilterOf(point: Pick<PatrolPointVO, 'communityId' | 'taskId'>): PatrolPointFilter {
  if (!blank(point.communityId)) return patrolPointFilter('all', { communityId: point.communityId });
  if (!blank(point.taskId)) return patrolPointFilter('all', { taskId: point.taskId });
  return patrolPointFilter('all');
}

/**
 * The fields the start-up refresh takes from the server's current row: album and location flags,
 * the latest publishing and the server photos. A flag or text the server leaves out keeps its value;
 * everything else (status, issues) stays as handed over.
 */
function overlayServerPhotoFields(point: PatrolPointVO, fresh: PatrolPointVO): PatrolPointVO {
  return {
    ...point,
    updateLocation: fresh.updateLocation ?? point.updateLocation,
    allowAlbumUpload: fresh.allowAlbumUpload,
    lastPublishingContent: fresh.lastPublishingContent ?? point.lastPublishingContent,
    lastPublishingPeriod: fresh.lastPublishingPeriod ?? point.lastPublishingPeriod,
    lastPublishingImage: fresh.lastPublishingImage ?? point.lastPublishingImage,
    photoUrls: fresh.photoUrls,
    photoFileIds: fresh.photoFileIds,
    photoCount: fresh.photoCount,
  };
}

// Photos.

/** A photo of the grid; a server photo knows its position in the point's `photoUrls`. */
export interface PatrolGridPhoto {
  readonly photo: TaskPhoto;
  /** The position in `photoUrls` of a server photo; none for a local one. */
  readonly serverIndex: number | null;
}

/** Local photos first, then the server URLs no uploaded local photo stands for (server URLs are not compared with each other). */
export function mergePatrolPhotos(point: Pick<PatrolPointVO, 'photoUrls'>, local: readonly TaskPhoto[]): PatrolGridPhoto[] {
  const known = new Set(local.filter((p) => !blank(p.remoteUrl)).map((p) => stableImageKey(p.remoteUrl ?? '')));
  const merged: PatrolGridPhoto[] = local.map((photo) => ({ photo, serverIndex: null }));
  point.photoUrls.forEach((url, index) => {
    if (!known.has(stableImageKey(url))) merged.push({ photo: TaskPhoto.onServer(url), serverIndex: index });
  });
  return merged;
}

const VIDEO_EXTENSIONS = ['.mp4', '.mov', '.m4v', '.avi', '.mkv', '.3gp', '.webm'];

export function isVideoSource(text: string | null | undefined): boolean {
  const bare = (text ?? '').split('?')[0].split('#')[0].trim().toLowerCase();
  return VIDEO_EXTENSIONS.some((ext) => bare.endsWith(ext));
}

/** A photo with neither a readable local file nor a remote URL. */
export function isDeadPhoto(photo: TaskPhoto, fileExists: (path: string) => boolean): boolean {
  const local = photo.localPath.trim();
  return !(local !== '' && fileExists(local)) && blank(photo.remoteUrl);
}

/**
 * The position in `photoUrls` a removal of this grid photo targets: a server photo's own position
 * (two URLs of the same picture are two entries), an uploaded local photo's first matching URL.
 */
export function serverPositionOf(point: Pick<PatrolPointVO, 'photoUrls'>, entry: PatrolGridPhoto): number | null {
  if (entry.serverIndex !== null) return entry.serverIndex < point.photoUrls.length ? entry.serverIndex : null;
  const url = entry.photo.remoteUrl ?? '';
  if (url.trim() === '') return null;
  const key = stableImageKey(url);
  const found = point.photoUrls.findIndex((u) => stableImageKey(u) === key);
  return found < 0 ? null : found;
}

/** The server file id at a position of `photoUrls`; none when the id list is shorter or the id is empty. */
export function fileIdAt(point: Pick<PatrolPointVO, 'photoFileIds'>, position: number): string | null {
  const id = point.photoFileIds[position];
  return id === undefined || id === '' ? null : id;
}

/** The point (community or transit) without the server photo at a position (and its file id when the list has one there). */
export function withoutServerPhotoAt<P extends Pick<PatrolPointVO, 'photoUrls' | 'photoFileIds' | 'photoCount'>>(point: P, position: number): P {
  if (position < 0 || position >= point.photoUrls.length) return point;
  const photoUrls = point.photoUrls.filter((_, i) => i !== position);
  const photoFileIds = position < point.photoFileIds.length ? point.photoFileIds.filter((_, i) => i !== position) : point.photoFileIds;
  return { ...point, photoUrls, photoFileIds, photoCount: photoUrls.length };
}

// The page's work on one point.

/** What the worker has entered and started on the point page; the submission, unable and revert parts read and write it. */
export interface PatrolPointPageFields {
  /** Issue codes in the order they were chosen; "no_issue" never stands beside another code. */
  readonly selectedIssues: readonly string[];
  /** "normal", "maintenance_saleable" or "maintenance_unsaleable"; sent as `resourceStatus`. */
  readonly resourceStatus: string;
  /** The description typed under "巡查问题说明". */
  readonly abnormalDesc: string;
  /** The reason typed on the unable-to-patrol card. */
  readonly unableReason: string;
  /** The quick reason chosen on the unable-to-patrol card. */
  readonly selectedUnableReason: string | null;
  readonly isSubmitting: boolean;
  readonly isSubmittingUnable: boolean;
  readonly isReverting: boolean;
  /** Local path of the site photo of an unable-to-patrol report. */
  readonly unablePhotoPath: string | null;
}

export const INITIAL_PATROL_POINT_PAGE_FIELDS: PatrolPointPageFields = {
  selectedIssues: [],
  resourceStatus: 'normal',
  abnormalDesc: '',
  unableReason: '',
  selectedUnableReason: null,
  isSubmitting: false,
  isSubmittingUnable: false,
  isReverting: false,
  unablePhotoPath: null,
};

interface PatrolPointWorkState {
  /** The working copy of the shown point; none until the page has one. */
  readonly point: PatrolPointVO | null;
  readonly fields: PatrolPointPageFields;
}

/**
 * The point page's working copy of its point and what the worker entered. It outlives the page
 * while the watermark camera is in front of it (the page is rebuilt on return), and is cleared
 * when the page goes away otherwise or the session changes.
 */
export class PatrolPointWorkNotifier extends Notifier<PatrolPointWorkState> {
  build(): PatrolPointWorkState {
    this.ref.watch(sessionScopeEpochProvider);
    return { point: null, fields: INITIAL_PATROL_POINT_PAGE_FIELDS };
  }

  /** Takes a point as the shown one and brings its saved issues unless issues were chosen here. */
  showPoint(point: PatrolPointVO): void {
    this.state = { point, fields: { ...this.state.fields, selectedIssues: selectedIssuesFromPoint(this.state.fields.selectedIssues, point) } };
  }

  /** Replaces the shown point as it is. */
  setPoint(point: PatrolPointVO): void {
    this.state = { ...this.state, point };
  }

  updatePoint(change: (point: PatrolPointVO) => PatrolPointVO): void {
    if (this.state.point) this.setPoint(change(this.state.point));
  }

  updateFields(changes: Partial<PatrolPointPageFields>): void {
    this.state = { ...this.state, fields: { ...this.state.fields, ...changes } };
  }

  /** A chip tap on the issue card, with the suggested maintenance status. */
  toggleIssue(code: string): void {
    const selectedIssues = toggleIssue(this.state.fields.selectedIssues, code);
    this.updateFields({ selectedIssues, resourceStatus: suggestMaintenanceStatus(selectedIssues, this.state.fields.resourceStatus, this.state.point?.mediaType) });
  }

  clear(): void {
    this.state = { point: null, fields: INITIAL_PATROL_POINT_PAGE_FIELDS };
  }

  /** Set while the watermark camera stands in front of the page: its going away then keeps the work. */
  capturing = false;

  /** Counts the page's showings; an answer asked for by an earlier one is dropped. */
  private showing = 0;
  private isShown = false;

  /** A page showing this work mounted. */
  pageOpened(): void {
    this.showing += 1;
    this.isShown = true;
  }

  /** The page went away: its work is forgotten unless the camera is in front of it. */
  pageClosed(): void {
    this.isShown = false;
    if (!this.capturing) this.clear();
  }

  /**
   * Lays the server's album and location flags, latest publishing and photos over the point the
   * page started from, once they are back and while the same showing of the page lasts; a failure
   * keeps the point as it is.
   */
  async overlayServerFields(started: PatrolPointVO): Promise<void> {
    const showing = this.showing;
    try {
      const answer = await this.ref.read(patrolRepositoryProvider).getMobilePoint(MediaTypes.normalize(started.mediaType ?? ''), started.id);
      if (this.isShown && showing === this.showing) this.setPoint(overlayServerPhotoFields(started, answer));
    } catch (e) {
      log(`[PatrolPointDetail] 刷新最新在刊/照片失败: ${errorText(e)}`);
    }
  }

  /**
   * A pull on the page showing `held` (the route's point `pointId`): the incremental sync of the
   * patrol communities (a failure keeps what the pool holds), then the point's list read from the
   * device again and the point as it stands there, and its photos read again, each step while the
   * same showing of the page lasts.
   */
  async refreshFromPool(held: PatrolPointVO, pointId: string): Promise<void> {
    const showing = this.showing;
    const stillShown = () => this.isShown && showing === this.showing;
    const filter = refreshFilterOf(held);
    try {
      await this.ref.read(taskPrecacheServiceProvider).syncIncremental(PATROL_COMMUNITY);
    } catch (e) {
      log(`[PatrolPointDetail] 下拉增量失败（保留现有数据）: ${errorText(e)}`);
    }
    if (!stillShown()) return;
    await this.ref.read(patrolPointPageProvider(filter).notifier).loadLocal();
    if (!stillShown()) return;
    const found = this.ref.read(patrolPointPageProvider(filter)).points.find((p) => p.id === pointId);
    if (found) this.showPoint(found);
    this.ref.invalidate(taskPhotosProvider(PatrolMedia.patrolPointKey(held.mediaType, pointId)));
  }
}

/** Keyed by the route's point id and media type text. */
export const patrolPointWorkProvider = notifierProviderFamily((_key: string) => new PatrolPointWorkNotifier(), { name: 'patrolPointWorkProvider', keepAlive: true });

export function patrolPointWorkKey(pointId: string, mediaType: string): string {
  return `${pointId}|${mediaType}`;
}
