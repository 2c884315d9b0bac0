/*
 * Checks the patrol point page's rules as plain functions first: issue choice, suggested status,
 * header texts and photo positions. The last group runs the notifier that holds the page's work in
 * a real ProviderContainer. Points are built through PatrolPointVO.fromJson, so the cases also
 * depend on how it reads the JSON. The notifier case is one sequence in which each step starts
 * from the state the previous one left.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../../core/state';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { PatrolPointVO } from '../../../data/models/patrol_point_vo';
import { TaskPhoto } from '../../../data/models/task_detail_item';
import {
  codeTitleOf,
  fileIdAt,
  isDeadPhoto,
  isVideoSource,
  mergePatrolPhotos,
  patrolPointWorkProvider,
  patrolLocationLine,
  refreshFilterOf,
  selectedIssuesFromPoint,
  serverPositionOf,
  suggestMaintenanceStatus,
  toggleIssue,
  withoutServerPhotoAt,
} from './patrol_point_page_provider';

/**
 * Numeric ids in the JSON come out as text: communityId 3 is expected as '3' and file id 12 as
 * '12' further down.
 */
const point = (json: Record<string, unknown>) => PatrolPointVO.fromJson({ id: 7, ...json });

/**
 * The server photo supplies a complete TaskPhoto, which is then turned into a local one. The
 * overrides are spread last, so a case can put a remoteUrl back.
 */
const local = (over: Partial<TaskPhoto>): TaskPhoto => ({ ...TaskPhoto.onServer(''), localId: 1, localPath: 'photos/k/a.jpg', remoteUrl: null, state: 'local', ...over });

describe('issue choice', () => {
  it.each([
    ['no issue replaces two issues', ['damaged', 'dirty'], 'no_issue', ['no_issue']],
    ['an issue replaces no issue', ['no_issue'], 'damaged', ['damaged']],
    ['no issue toggles off', ['no_issue'], 'no_issue', []],
    ['issues keep their order', ['dirty'], 'damaged', ['dirty', 'damaged']],
    ['a chosen issue toggles off', ['dirty', 'damaged'], 'dirty', ['damaged']],
  ])('%s', (_, before, code, after) => {
    expect(toggleIssue(before, code)).toEqual(after);
  });

  it('a saved point brings its issues, "no issue" alone included, but never over choices made here', () => {
    expect(selectedIssuesFromPoint([], point({ patrolIssues: ['no_issue'] }))).toEqual(['no_issue']);
    // "no_issue" is filtered out first; 'dirty' remains, so the fallback to "no issue" alone is
    // not reached.
    expect(selectedIssuesFromPoint([], point({ patrolIssues: ['no_issue', 'dirty'] }))).toEqual(['dirty']);
    expect(selectedIssuesFromPoint(['damaged'], point({ patrolIssues: ['dirty'] }))).toEqual(['damaged']);
    expect(selectedIssuesFromPoint([], point({ patrolIssues: [] }))).toEqual([]);
  });
});

describe('suggested maintenance status', () => {
  it('raises normal on a sales-affecting issue, keeps a later choice until the next toggle, and falls back without real issues', () => {
    expect(suggestMaintenanceStatus(['no_issue'], 'maintenance_unsaleable', 'frame')).toBe('normal');
    expect(suggestMaintenanceStatus([], 'maintenance_saleable', 'frame')).toBe('normal');
    // 'other' does not affect sales for a frame, so normal is not raised.
    expect(suggestMaintenanceStatus(['other'], 'normal', 'frame')).toBe('normal');
    expect(suggestMaintenanceStatus(['other'], 'maintenance_unsaleable', 'frame')).toBe('maintenance_unsaleable');
    // One sales-affecting code among the real issues is enough to raise the status.
    expect(suggestMaintenanceStatus(['other', 'panel_damage'], 'normal', 'frame')).toBe('maintenance_saleable');
    // Only normal is ever raised, so a stricter choice by the worker is not lowered to saleable.
    expect(suggestMaintenanceStatus(['panel_damage'], 'maintenance_unsaleable', 'frame')).toBe('maintenance_unsaleable');
  });
});

describe('header texts', () => {
  // The first two rows sit on either side of the limit: 15 + 1 + 2 = 18 characters stay on one
  // line, 16 + 1 + 2 = 19 are split.
  it.each([
    ['ABCDEFGHIJKLMNO', '12', ['ABCDEFGHIJKLMNO/12'], false],
    ['ABCDEFGHIJKLMNOP', '12', ['ABCDEFGHIJKLMNOP', '12'], true],
    ['C1', null, ['C1'], false],
    [null, null, ['-'], false],
  ])('code %s number %s', (deviceCode, deviceNo, lines, split) => {
    expect(codeTitleOf({ deviceCode, deviceNo })).toEqual({ lines, split });
  });

  it('joins the location parts of the media type and leaves the position out for a device scope', () => {
    // Region and community join without a separator, and the empty unit is skipped instead of
    // leaving a gap between dots.
    expect(patrolLocationLine(point({ mediaType: 'frame', regionName: '南山', communityName: '花园', building: '1栋', unit: '', position: '大堂' }))).toBe('南山花园 · 1栋 · 大堂');
    expect(patrolLocationLine(point({ mediaType: 'gate', doorPosition: '东门', facePosition: 'A面', patrolScope: 'device' }))).toBe('东门');
    expect(patrolLocationLine(point({ mediaType: 'gate' }))).toBe('-');
  });

  it('reloads the community list, else the task list, else all points', () => {
    // With both ids present the community wins and the task id is left out of the filter.
    expect(refreshFilterOf(point({ communityId: 3, taskId: 4 }))).toEqual({ status: 'all', communityId: '3', taskId: null });
    expect(refreshFilterOf(point({ taskId: 4 }))).toEqual({ status: 'all', communityId: null, taskId: '4' });
    expect(refreshFilterOf(point({}))).toEqual({ status: 'all', communityId: null, taskId: null });
  });
});

describe('photos', () => {
  // The first two URLs differ only in their query, so they count as one picture but remain two
  // entries. With three URLs and two file ids, position 2 has no id.
  const urls = ['https://cdn/p/a.jpg?sig=1', 'https://cdn/p/a.jpg?sig=2', 'https://cdn/p/b.mp4'];
  const p = point({ photoUrls: urls, photoFileIds: [11, 12] });

  it('shows an uploaded local photo once, and keeps each server URL with its own position', () => {
    const uploaded = local({ remoteUrl: 'https://cdn/p/b.mp4?x', state: 'uploaded' });
    const merged = mergePatrolPhotos(p, [uploaded]);
    // The local photo's address matches b.mp4 once the query is ignored, so position 2 is left
    // out. Both a.jpg entries stay, since server URLs are compared with local photos only.
    expect(merged.map((m) => [m.photo.remoteUrl, m.serverIndex])).toEqual([
      ['https://cdn/p/b.mp4?x', null],
      [urls[0], 0],
      [urls[1], 1],
    ]);
  });

  it('removes the tapped copy of two URLs of one picture, with its own file id', () => {
    // Without local photos the merged order equals photoUrls, so entry 1 is the second copy of
    // a.jpg. Looking it up by picture would give 0 and remove the wrong copy.
    const second = mergePatrolPhotos(p, [])[1];
    const position = serverPositionOf(p, second);
    expect(position).toBe(1);
    expect(fileIdAt(p, 1)).toBe('12');
    const after = withoutServerPhotoAt(p, 1);
    expect(after.photoUrls).toEqual([urls[0], urls[2]]);
    expect(after.photoFileIds).toEqual(['11']);
    // The count is taken from the remaining URLs, 3 - 1 = 2, not from the shorter id list.
    expect(after.photoCount).toBe(2);
  });

  it('a position beyond the file ids has no id and leaves the id list alone', () => {
    expect(fileIdAt(p, 2)).toBeNull();
    expect(withoutServerPhotoAt(p, 2).photoFileIds).toEqual(['11', '12']);
  });

  it('an uploaded local photo targets the first matching URL', () => {
    // The address matches positions 0 and 1; without a serverIndex the first match is taken.
    expect(serverPositionOf(p, { photo: local({ remoteUrl: 'https://cdn/p/a.jpg?sig=9' }), serverIndex: null })).toBe(0);
    expect(serverPositionOf(p, { photo: local({}), serverIndex: null })).toBeNull();
  });

  it('tells videos and dead photos', () => {
    expect(isVideoSource('https://x/y.MP4?a=1#f')).toBe(true);
    // The query is cut off before the ending is tested, so an extension inside a parameter does
    // not count.
    expect(isVideoSource('https://x/y.jpg?v=.mp4')).toBe(false);
    expect(isDeadPhoto(local({}), () => false)).toBe(true);
    // A remote URL is enough to keep a photo alive even when its local file is gone.
    expect(isDeadPhoto(local({ remoteUrl: 'https://x/a.jpg' }), () => false)).toBe(false);
    expect(isDeadPhoto(local({}), () => true)).toBe(false);
  });
});

describe('the page\'s work on a point', () => {
  it('keeps the choices over a new copy of the point and behind the camera, and forgets them when the page goes or the session changes', () => {
    const container = new ProviderContainer();
    // The key has the form patrolPointWorkKey builds, point id and media type text joined by a
    // bar.
    const holder = patrolPointWorkProvider('7|frame');
    const work = container.read(holder.notifier);
    work.showPoint(point({ mediaType: 'frame', patrolIssues: ['dirty_surface'] }));
    work.toggleIssue('panel_damage');
    // The toggle takes the media type from the shown point, so showPoint has to come first for the
    // frame's issue table to apply. The status goes from normal to saleable in the same update as
    // the issue list.
    expect(container.read(holder).fields).toMatchObject({ selectedIssues: ['dirty_surface', 'panel_damage'], resourceStatus: 'maintenance_saleable' });
    // The selection is no longer empty, so the 'other' saved on this copy is not taken over.
    work.showPoint(point({ mediaType: 'frame', patrolIssues: ['other'] }));
    expect(container.read(holder).fields.selectedIssues).toEqual(['dirty_surface', 'panel_damage']);
    work.capturing = true;
    // While capturing is set, closing marks the page as gone but does not clear the work. The
    // second close, after the flag is lowered, clears it.
    work.pageClosed();
    expect(container.read(holder).point).not.toBeNull();
    work.capturing = false;
    work.pageClosed();
    expect(container.read(holder)).toMatchObject({ point: null, fields: { selectedIssues: [], resourceStatus: 'normal' } });
    work.showPoint(point({ patrolIssues: ['dirty'] }));
    // The notifier's build watches the session epoch, so a bump rebuilds its state from the
    // initial values without any call to clear.
    container.read(sessionScopeEpochProvider.notifier).bump();
    expect(container.read(holder).point).toBeNull();
  });
});
