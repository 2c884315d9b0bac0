/*
 * Builds the benchmark's rows from a running index alone, so two calls with the same arguments
 * give equal content without a random source. `patrolPoints` first derives a community from the
 * index and then takes the task, media type, city, region and coordinates from that community,
 * while the status and building details follow the index itself. `patrolBareEntries` turns its
 * result into table rows, and `repairPoints` makes repairs whose communities carry the same ids
 * and names.
 */
import type { CachedMediaEntry } from '../src/core/database/daos/cached_media_dao';
import { PATROL_POOL_BUCKET } from '../src/core/database/daos/patrol_pool_dao';
import { encodeJson } from '../src/core/utils/json_codec';
import { patrolPoolRowId } from '../src/core/utils/patrol_media';
import { PatrolPointVO } from '../src/data/models/patrol_point_vo';
import { RepairPointVO } from '../src/data/models/repair_point_vo';

/** Shape of the benchmark's patrol pool: 400 communities of 50 points, each task spanning 4 communities. */
export const POINTS_PER_COMMUNITY = 50;
/**
 * Communities 7, 107, 207 and 307 share task 7. As 100 is a multiple of the lengths of
 * `MEDIA_TYPES`, `CITIES` and `REGIONS`, the communities of a task also agree in media type, city
 * and region; another count could mix them within a task.
 */
const TASKS = 100;
const MEDIA_TYPES = ['frame', 'gate', 'access', 'elevator', 'community_other'] as const;
const CITIES = ['杭州市', '宁波市', '温州市', '绍兴市'];
const REGIONS = ['西湖区', '拱墅区', '滨江区', '余杭区', '鄞州区'];
/**
 * Repeated entries act as weights: of ten consecutive rows six are unfinished, two completed, one
 * abnormal and one pending. Fifty is a multiple of ten, so a full community holds 30, 10, 5 and 5
 * of them.
 */
const STATUSES = ['unfinished', 'unfinished', 'unfinished', 'unfinished', 'unfinished', 'unfinished', 'completed', 'completed', 'abnormal', 'pending'];

/**
 * Uses the local calendar day, where `toISOString` would give the UTC day. `getMonth` counts from
 * zero, hence the added 1.
 */
function dateText(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

const DAY_MS = 86_400_000;

/** Deterministic patrol points as the precache stores them (row `i` always has the same content); every task is in period today. */
export function patrolPoints(count: number, now = new Date()): PatrolPointVO[] {
  // The planned dates are the part of a row that moves with `now`; pass a fixed `now` to reproduce
  // them too. Thirty days on either side keep the current day well inside the period.
  const start = dateText(new Date(now.getTime() - 30 * DAY_MS));
  const end = dateText(new Date(now.getTime() + 30 * DAY_MS));
  const out: PatrolPointVO[] = new Array(count);
  for (let i = 0; i < count; i++) {
    // Row 5120 falls in community 102, which gives task 2 and media type `access`, and its status
    // is the first entry, `unfinished`.
    const community = Math.floor(i / POINTS_PER_COMMUNITY);
    const task = community % TASKS;
    const mediaType = MEDIA_TYPES[community % MEDIA_TYPES.length];
    const status = STATUSES[i % STATUSES.length];
    const id = String(880_000_000_000 + i);
    // Photos and the patrol time are filled for completed rows alone, so these fields agree with
    // the status. Issues also need an index divisible by 4, which first happens at row 16 and then
    // at every twentieth row.
    out[i] = PatrolPointVO.fromJson({
      id,
      taskId: String(5_100_000 + task),
      taskCode: `XJ2024${String(task).padStart(5, '0')}`,
      taskStatus: 'processing',
      allowAlbumUpload: i % 3 === 0,
      mediaType,
      patrolStatus: status,
      updateTime: '2024-05-02 09:30:00',
      communityId: String(9_300_000 + community),
      communityName: `阳光花园${community}期`,
      regionName: REGIONS[community % REGIONS.length],
      cityName: CITIES[community % CITIES.length],
      areaDistrict: `A${community % 20}`,
      areaDistrictName: `片区${community % 20}`,
      address: `${CITIES[community % CITIES.length]}${REGIONS[community % REGIONS.length]}文一西路${community}号`,
      latitude: 30.2 + (community % 97) / 500,
      longitude: 120.1 + (community % 89) / 500,
      buildingAddress: `文一西路${community}号`,
      buildingName: `${(i % 30) + 1}幢`,
      unitName: `${(i % 4) + 1}单元`,
      positionName: ['左', '中', '右'][i % 3] + '侧',
      elevator: `${(i % 3) + 1}号梯`,
      patrollerName: '王巡查',
      patrolTime: status === 'completed' ? '2024-05-02 10:15:00' : null,
      patrolIssues: status === 'completed' && i % 4 === 0 ? ['panel_damage', 'dirty_surface'] : [],
      mediaRecordId: id,
      deviceCode: `DEV-${i}`,
      sizeSpec: '600x800',
      photoUrls: status === 'completed' ? [`https://cdn.example.com/patrol/${id}/1.jpg`] : [],
      photoFileIds: status === 'completed' ? [7_700_000 + i] : [],
      photoCount: status === 'completed' ? 1 : 0,
      distance: (community % 211) / 10,
      patrolRequirement: '检查画面完好、无破损',
      patrolScope: '社区',
      plannedStartDate: start,
      plannedEndDate: end,
      lastPublishingContent: `品牌投放计划${task % 40}`,
      lastPublishingPeriod: '2024-04-01 至 2024-04-30',
      lastPublishingImage: `https://cdn.example.com/publishing/${id}/last.jpg`,
      qualityStatus: 0,
      createTime: '2024-05-01 08:00:00',
    });
  }
  return out;
}

/** The patrol rows as `cachePatrolPoints` writes them, in the shape of the bare engine's insert. */
export function patrolBareEntries(points: readonly PatrolPointVO[]): CachedMediaEntry[] {
  // The row's `taskId` column takes the shared bucket, not the point's own task, which stays
  // readable only inside `data`. The media type likewise goes into the row id and the JSON while
  // its column stays empty.
  return points.map((p) => ({
    id: patrolPoolRowId(p.mediaType, p.id),
    taskId: PATROL_POOL_BUCKET,
    communityId: p.communityId,
    communityName: p.communityName ?? '',
    data: encodeJson(PatrolPointVO.toJson(p)),
    mediaType: '',
    taskType: '',
    taskStatus: '',
    execStatus: '',
  }));
}

/**
 * This list is as long as `MEDIA_TYPES` and indexed the same way, so status and media type move
 * together: a `gate` repair is `processing`, an `elevator` one `cancelled`.
 */
const REPAIR_STATUSES = ['pending', 'processing', 'completed', 'cancelled', 'pending'];

/** Deterministic repairs over the same communities. */
export function repairPoints(count: number): RepairPointVO[] {
  return Array.from({ length: count }, (_, i) => {
    // Repair 405 belongs to community 5. The 400 matches a patrol pool of 20,000 points; with a
    // smaller pool, the higher communities have repairs but no patrol points.
    const community = i % 400;
    return RepairPointVO.fromJson({
      id: 660_000_000 + i,
      mediaType: MEDIA_TYPES[i % MEDIA_TYPES.length],
      repairNo: `WX2024${String(i).padStart(6, '0')}`,
      deviceCode: `DEV-${i}`,
      repairStatus: REPAIR_STATUSES[i % REPAIR_STATUSES.length],
      updateTime: '2024-05-02 09:30:00',
      repairDesc: '面板破损，需更换',
      reporter: '王巡查',
      communityId: 9_300_000 + community,
      communityName: `阳光花园${community}期`,
      address: `文一西路${community}号`,
      latitude: 30.2 + (community % 97) / 500,
      longitude: 120.1 + (community % 89) / 500,
      regionName: REGIONS[community % REGIONS.length],
      building: `${(i % 30) + 1}幢`,
      unit: `${(i % 4) + 1}单元`,
      positionName: '电梯厅',
      reportDate: '2024-05-01',
      photoUrls: [`https://cdn.example.com/repair/${i}/1.jpg`],
      issueLabels: ['面板损坏'],
    });
  });
}
