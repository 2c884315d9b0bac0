import { MediaCategory } from '../../../../core/constants/media_category';
import type { Community, CommunityFields } from '../../../../domain/entities/community';
import type { MediaParent } from '../../../../domain/entities/media_parent';
import { buildParentSheet, parentExportFileName, parentExportHeader } from './media_parent_export';
import type { XlsxValue } from '../../../../core/utils/xlsx_export';
import type { MediaMapState } from '../../../providers/media_resource/media_map_state';
import { serverDayText } from '../../../../core/utils/server_time';
import { isDigitsTextWithMinus } from '../../../../core/utils/lenient_numbers';

// What the media map exports: the 18-column community sheet, the other categories' parent sheets,
// the file name and the lines of the success dialog. Pure; the sheet writes the workbook.

const COMMUNITY_COLUMNS: readonly (readonly [string, keyof CommunityFields])[] = [
  ['ID', 'id'],
  ['社区名称', 'communityName'],
  ['城市', 'cityName'],
  ['区域', 'regionName'],
  ['地址', 'communityAddress'],
  ['类型', 'communityType'],
  ['等级', 'communityLevel'],
  ['入住率', 'occupancyRate'],
  ['户数', 'households'],
  ['居民数', 'residents'],
  ['楼栋数', 'buildingCount'],
  ['单元数', 'unitCount'],
  ['电梯总数', 'elevatorTotal'],
  ['停车位数', 'parkingCount'],
  ['入口数', 'entranceCount'],
  ['均价', 'avgPrice'],
  ['经度', 'longitude'],
  ['纬度', 'latitude'],
];

const COMMUNITY_EXPORT_HEADER: readonly string[] = COMMUNITY_COLUMNS.map(([title]) => title);

/** The id as a number cell when it fits one exactly; a longer id stays text so no digit is lost. */
function idCell(id: string): XlsxValue {
  return isDigitsTextWithMinus(id) ? BigInt(id) : id;
}

/** The 18 community titles and one row of 18 values per community, in list order; a missing value is an empty cell. */
export function buildCommunitySheet(communities: readonly Community[]): { header: string[]; rows: XlsxValue[][] } {
  return {
    header: [...COMMUNITY_EXPORT_HEADER],
    rows: communities.map((community) => COMMUNITY_COLUMNS.map(([, field]) => (field === 'id' ? idCell(community.id) : community[field]))),
  };
}

/** The operator's date of a time as yyyy-MM-dd. */
export function exportDay(time: Date): string {
  return serverDayText(time);
}

/** The column titles the sheet lists for a category. */
export function exportColumnTitles(category: MediaCategory): readonly string[] {
  return category === MediaCategory.community ? COMMUNITY_EXPORT_HEADER : parentExportHeader(category);
}

export interface MapExportChoice {
  readonly parents: readonly MediaParent[];
  /** "当前筛选结果" or "选中" + the category label. */
  readonly description: string;
}

interface MapExportOption extends MapExportChoice {
  readonly key: 'filtered' | 'selected';
  readonly title: string;
  readonly subtitle: string;
}

/** The shown parents always (also when none is shown); the selected ones only when there are any. */
export function mapExportOptions(state: Pick<MediaMapState, 'activeCategory' | 'filteredParents' | 'selectedParents'>): MapExportOption[] {
  const label = state.activeCategory.label;
  const options: MapExportOption[] = [
    {
      key: 'filtered',
      title: '导出当前筛选结果',
      subtitle: `按筛选条件 / 兴趣点圈选后的${label}（共 ${state.filteredParents.length} 个）`,
      parents: state.filteredParents,
      description: '当前筛选结果',
    },
  ];
  if (state.selectedParents.length > 0) {
    options.push({
      key: 'selected',
      title: `仅导出选中${label}`,
      subtitle: `框选 / 点选中的${label}（共 ${state.selectedParents.length} 个）`,
      parents: state.selectedParents,
      description: `选中${label}`,
    });
  }
  return options;
}

interface MapExportPlan {
  readonly fileName: string;
  readonly header: readonly string[];
  readonly rows: readonly (readonly XlsxValue[])[];
  /** The success dialog's lines. */
  readonly lines: readonly string[];
}

/**
 * The workbook of a choice. Community parents whose record the map does not hold have no row, and
 * the dialog counts the rows written, so it never reports records the file lacks.
 */
export function planMapExport(
  state: Pick<MediaMapState, 'activeCategory' | 'communityOf'>,
  choice: MapExportChoice,
  time: Date,
): MapExportPlan {
  const category = state.activeCategory;
  let sheet: { header: string[]; rows: XlsxValue[][] };
  let fileName: string;
  if (category === MediaCategory.community) {
    const communities = choice.parents.map((parent) => state.communityOf(parent)).filter((c): c is Community => c !== null);
    sheet = buildCommunitySheet(communities);
    fileName = `地图社区_${exportDay(time)}.xlsx`;
  } else {
    sheet = buildParentSheet(category, choice.parents);
    fileName = parentExportFileName(category, choice.parents, time);
  }
  return { fileName, ...sheet, lines: [`已导出 ${choice.description} 数据`, `共 ${sheet.rows.length} 条记录`] };
}
