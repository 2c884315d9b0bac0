/*
 * Checks what the repair views show of their rows: which repairs pass the filter and search, the
 * texts of a card, the counted tabs and title line of a community, and what a pull on a list does.
 * Apart from the pull, the cases compare return values for small hand-made rows. The pull case
 * passes in recording callbacks instead and compares the order in which they ran. No provider
 * container is set up.
 */
import { describe, expect, it } from 'vitest';
import type { RepairCommunityVO } from '../../../data/models/repair_community_vo';
import { RepairPointVO } from '../../../data/models/repair_point_vo';
import { PointFilterCriteria } from '../../../domain/entities/point_filter_criteria';
import { pullRefreshRepairList } from './repair_list_refresh';
import {
  repairCommunityMatchesSearch,
  repairCommunitySubtitle,
  repairCommunityTabs,
  repairFilteringActive,
  repairLocationLine,
  repairNoMatchMessage,
  repairStatusInfo,
  visibleRepairPoints,
} from './repair_point_visibility';

/**
 * The id goes in as a number while the expected lists hold strings, so the cases also rely on
 * `fromJson` turning it into text.
 */
const repair = (id: string, fields: Record<string, string | null> = {}): RepairPointVO => RepairPointVO.fromJson({ id: Number(id), ...fields });

/**
 * Rows 1 and 3 share media type and region, so status is what parts them in the combined case; row
 * 3 has no city, so a city criterion drops it.
 */
const points = [
  repair('1', { building: '3栋', assignedToName: '王师傅', mediaType: 'gate', repairStatus: 'pending', cityName: '杭州市', regionName: '西湖区' }),
  repair('2', { building: '5栋', assignedToName: '李师傅', mediaType: 'frame', repairStatus: 'completed', cityName: '杭州市', regionName: '上城区' }),
  repair('3', { repairDesc: '灯箱不亮', deviceCode: 'DZ-0003', mediaType: 'gate', repairStatus: 'cancelled', regionName: '西湖区' }),
];
const ids = (list: readonly RepairPointVO[]) => list.map((p) => p.id);

describe('repair list filter and search', () => {
  // The search text is split into words that must all be found, each in any field: "3栋 王师傅" finds
  // row 1 through its building and its repairman, while "3栋 李四" finds nothing although row 1 has
  // the first word. `taskStatus` is compared with the repair's own status, and "西湖" accepts "西湖区".
  it.each<[string, PointFilterCriteria, string, string[]]>([
    ['nothing set', PointFilterCriteria.empty, '', ['1', '2', '3']],
    ['only blanks and separators match every repair', PointFilterCriteria.empty, '  ，; ', ['1', '2', '3']],
    ['two words in building and repairman', PointFilterCriteria.empty, '3栋 王师傅', ['1']],
    ['one of two words found nowhere', PointFilterCriteria.empty, '3栋 李四', []],
    ['the device code, any letter case', PointFilterCriteria.empty, 'dz-0003', ['3']],
    ['a media type', new PointFilterCriteria({ mediaType: 'gate' }), '', ['1', '3']],
    ['a repair status with a search', new PointFilterCriteria({ taskStatus: 'pending', region: ['西湖'] }), '王', ['1']],
    ['a city that the rows without one miss', new PointFilterCriteria({ city: ['杭州'] }), '', ['1', '2']],
  ])('%s', (_, criteria, search, expected) => {
    expect(ids(visibleRepairPoints(points, criteria, search))).toEqual(expected);
  });

  // The check is on the raw text: " " is not the empty string, so filtering counts as active even
  // though a blank search hides no repair.
  it('counts a search of blanks as active and names the search in the no-match text', () => {
    expect(repairFilteringActive(PointFilterCriteria.empty, ' ')).toBe(true);
    expect(repairFilteringActive(PointFilterCriteria.empty, '')).toBe(false);
    expect(repairFilteringActive(new PointFilterCriteria({ mediaType: 'gate' }), '')).toBe(true);
    expect(repairNoMatchMessage('3栋')).toBe('未找到匹配"3栋"的结果');
    expect(repairNoMatchMessage('')).toBe('未找到匹配的筛选结果');
  });
});

describe('repair card texts', () => {
  // Null and an unlisted code are both grey but differ in label: null has a fixed text, while
  // "on_hold" becomes its own label.
  it.each<[string | null, string, string]>([
    ['pending', '处理中', 'blue'],
    ['processing', '处理中', 'blue'],
    ['completed', '已完成', 'green'],
    ['pending_upload', '待上传', 'orange'],
    ['cancelled', '已取消', 'grey'],
    [null, '未知', 'grey'],
    ['on_hold', 'on_hold', 'grey'],
  ])('status %s reads %s', (status, label, tone) => {
    expect(repairStatusInfo(status)).toEqual({ label, tone });
  });

  // An empty text is left out just like null, so the missing unit leaves no double separator.
  it('joins the given parts of the location', () => {
    expect(repairLocationLine({ building: '3栋', unit: '', position: '东门' })).toBe('3栋 / 东门');
    expect(repairLocationLine({ building: null, unit: null, position: null })).toBe('');
  });
});

const community = (fields: Partial<RepairCommunityVO>): RepairCommunityVO => ({
  communityId: '7',
  communityName: '翠苑',
  address: '文三路1号',
  pendingCount: 2,
  processingCount: 1,
  completedCount: 1,
  cancelledCount: 1,
  pendingUploadCount: 0,
  totalCount: 5,
  latitude: null,
  longitude: null,
  distance: null,
  cityName: null,
  regionName: '西湖区',
  ...fields,
});

describe('community page', () => {
  // Pending and processing share a tab, 2 + 1 = 3. Two waiting uploads are taken from one
  // completed repair, and 1 - 2 is held at 0. Without a row the waiting uploads still show.
  it('counts its tabs from the row, waiting uploads out of "已执行" and never below 0', () => {
    expect(repairCommunityTabs(community({}), 0)).toEqual([['总数', 5], ['未执行', 3], ['已执行', 1], ['待上传', 0], ['取消', 1]]);
    expect(repairCommunityTabs(community({}), 2).slice(2, 4)).toEqual([['已执行', 0], ['待上传', 2]]);
    expect(repairCommunityTabs(null, 1)).toEqual([['总数', 0], ['未执行', 0], ['已执行', 0], ['待上传', 1], ['取消', 0]]);
  });

  // The page's region fills in for a missing row region, so "别区" loses to "西湖区"; absent parts add
  // nothing.
  it("takes the subtitle's region from the row, else from the page", () => {
    expect(repairCommunitySubtitle(community({ cityName: '杭州市' }), '别区')).toBe('杭州市西湖区文三路1号');
    expect(repairCommunitySubtitle(community({ regionName: null }), '拱墅区')).toBe('拱墅区文三路1号');
    expect(repairCommunitySubtitle(null, null)).toBe('');
  });

  // "西湖 文三" matches across two fields, the region and the address.
  it('finds a community by id, name, region or address', () => {
    expect(repairCommunityMatchesSearch(community({}), '7')).toBe(true);
    expect(repairCommunityMatchesSearch(community({}), '西湖 文三')).toBe(true);
    expect(repairCommunityMatchesSearch(community({}), '滨江')).toBe(false);
  });
});

describe('pull on a repair list', () => {
  // Both callbacks write to one array, so the result shows their order as well as which of them
  // ran.
  const run = async (localDriven: boolean, mounted = true) => {
    const calls: string[] = [];
    await pullRefreshRepairList({
      localDriven,
      refresh: async () => void calls.push('refresh'),
      isMounted: () => mounted,
      showLastSyncTimeBriefly: () => calls.push('caption'),
    });
    return calls;
  };

  it('shows the caption after the load, except for the waiting-for-upload list or a view gone', async () => {
    expect(await run(false)).toEqual(['refresh', 'caption']);
    expect(await run(true)).toEqual(['refresh']);
    expect(await run(false, false)).toEqual(['refresh']);
  });
});
