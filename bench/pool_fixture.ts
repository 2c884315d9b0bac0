/*
 * Builds synthetic cached-media rows from a row index alone. poolEntries fills an array in index
 * order through poolEntry, which derives ids and texts by remainders, pads the JSON document and
 * repeats some of its values as row columns. It uses no clock, randomness or shared state, so a
 * larger pool begins with exactly the rows of a smaller one.
 */
import type { CachedMediaEntry } from '../src/core/database/daos/cached_media_dao';

/** Shape of the benchmark pool: every (task, community) pair holds rows of one media type. */
export const TASKS = 500;
export const COMMUNITIES_PER_TASK = 10;
const MEDIA_TYPES = ['frame', 'elevator', 'gate', 'access', 'community_other'] as const;
const TARGET_BYTES = 1500;

const CITIES = ['杭州市', '宁波市', '温州市', '绍兴市'];
const REGIONS = ['西湖区', '拱墅区', '滨江区', '余杭区', '鄞州区'];

/** Deterministic pool rows of about 1.5 kB of JSON each (row `i` always has the same content). */
export function poolEntries(count: number): CachedMediaEntry[] {
  const out: CachedMediaEntry[] = new Array(count);
  for (let i = 0; i < count; i++) out[i] = poolEntry(i);
  return out;
}

export function poolEntry(i: number): CachedMediaEntry {
  const task = i % TASKS;
  // Tasks cycle fastest, the community advances every 500 rows, and pairs repeat after 5,000. Row
  // 1234 gets task 234 and community 2, hence communityId 23402 and type (234 + 2) % 5 = 1,
  // elevator.
  const community = Math.floor(i / TASKS) % COMMUNITIES_PER_TASK;
  const taskId = String(4_180_000_000 + task);
  const communityId = `${task}${String(community).padStart(2, '0')}`;
  const mediaType = MEDIA_TYPES[(task + community) % MEDIA_TYPES.length];
  const mediaId = String(700_000_000_000 + i);
  const doc: Record<string, unknown> = {
    id: mediaId,
    taskId,
    mediaId,
    mediaType,
    mediaNo: `M${String(i).padStart(8, '0')}`,
    communityId,
    communityName: `阳光花园${communityId}期`,
    communityAddress: `${CITIES[i % CITIES.length]}${REGIONS[i % REGIONS.length]}文一西路${i % 999}号`,
    cityName: CITIES[i % CITIES.length],
    regionName: REGIONS[i % REGIONS.length],
    areaDistrict: `A${i % 20}`,
    building: `${(i % 30) + 1}幢`,
    unit: `${(i % 4) + 1}单元`,
    position: `电梯厅${(i % 3) + 1}号位`,
    taskDescription: `2024年第${(task % 52) + 1}周上画任务`,
    taskType: 'publish',
    taskStatus: 'processing',
    execStatus: i % 7 === 0 ? 'failed' : 'processing',
    planName: `品牌投放计划${task % 40}`,
    planNo: `P2024${String(task).padStart(5, '0')}`,
    requiredExecDate: '2024-05-01',
    placeholders: ['full', 'near', 'far'],
    useWatermarkCamera: true,
    executor: '张师傅',
    accessType: i % 2 === 0 ? 'door' : 'gate',
    deviceCode: `DEV-${i}`,
    listingImageUrl: `https://cdn.example.com/listing/${mediaId}/original.jpg`,
    listingThumbnailUrl: `https://cdn.example.com/listing/${mediaId}/thumb.jpg`,
    lastPublishingImageUrl: `https://cdn.example.com/publishing/${mediaId}/last.jpg`,
    photoUrls: [],
    photoPlaceholders: [],
    hasPhoto: false,
    photoCount: 0,
  };
  let data = JSON.stringify(doc);
  const missing = TARGET_BYTES - new TextEncoder().encode(data).length;
  // The 12 counts the comma, quoted key, colon and empty quotes that remark adds, so a padded
  // document is exactly 1500 bytes in UTF-8. The threshold also keeps repeat away from a negative
  // count, which would throw.
  if (missing > 20) data = JSON.stringify({ ...doc, remark: 'x'.repeat(missing - 12) });
  return {
    id: `${mediaType}_${mediaId}`,
    taskId,
    communityId,
    communityName: `阳光花园${communityId}期`,
    data,
    mediaType,
    taskType: 'publish',
    taskStatus: 'processing',
    execStatus: i % 7 === 0 ? 'failed' : 'processing',
  };
}
