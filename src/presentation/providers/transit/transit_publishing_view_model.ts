import { MediaType } from '../../../core/constants/media_types';
import { TransitContainerGroup } from '../../../data/models/transit_container_group';
import { TransitTaskMediaRow, transitContainerTypeLabelOf, transitShortDate } from '../../../data/models/transit_task_media_row';
import type { TransitTaskCard } from './transit_task_cards_providers';
import { transitMediaFieldGroup, type TransitMediaField } from './transit_publishing_view_fields';

/** A text is shown when it is neither empty nor "--". */
export const isShownText = (text: string): boolean => text !== '' && text !== '--';

/** The search query of the transit views: the search text trimmed, in lower case ("" filters nothing). */
export function transitSearchQuery(searchText: string): string {
  return searchText.trim().toLowerCase();
}

/** Whether one of the fields contains the query (lower case); an empty query matches everything. */
function matchesAny(query: string, fields: readonly string[]): boolean {
  return query === '' || fields.some((field) => field.toLowerCase().includes(query));
}

/** The containers whose name, line or city contains the query. */
export function filterTransitContainers(groups: readonly TransitContainerGroup[], query: string): readonly TransitContainerGroup[] {
  return query === '' ? groups : groups.filter((g) => matchesAny(query, [g.containerName, g.lineName, g.city]));
}

/** The task cards whose description or plan name contains the query. */
export function filterTransitTaskCards(cards: readonly TransitTaskCard[], query: string): readonly TransitTaskCard[] {
  return query === '' ? cards : cards.filter((c) => matchesAny(query, [c.taskDescription, c.planName]));
}

/** The execution rows of which one of the searched fields contains the query. */
export function filterTransitExecRows(rows: readonly TransitTaskMediaRow[], query: string): readonly TransitTaskMediaRow[] {
  if (query === '') return rows;
  return rows.filter((r) => matchesAny(query, [r.mediaNo, r.containerName, r.taskDescription, r.address, r.city, r.lineName, r.licensePlate, r.planName, r.executorName]));
}

/** The message of a search that leaves nothing: "未找到匹配", the query in straight double quotes, the noun. */
export function transitNoMatchMessage(query: string, noun: string): string {
  return `未找到匹配"${query}"${noun}`;
}

/** The container kind shown on a container badge: "车辆", "站点" or "点位". */
export function transitContainerTypeLabel(containerType: string): string {
  return transitContainerTypeLabelOf(containerType);
}

/** What a container card shows besides its counts. */
export function transitContainerCardTexts(group: TransitContainerGroup) {
  const name = TransitContainerGroup.displayName(group);
  return { kind: transitContainerTypeLabel(group.containerType), name: name !== '' ? name : '-', city: group.city !== '' ? group.city : '-' };
}

/** What a task card shows, from its task. */
export function transitTaskCardTexts(card: TransitTaskCard) {
  const title = card.taskDescription !== '' ? card.taskDescription : card.planName;
  const finished = card.totalCount > 0 && card.completedCount >= card.totalCount;
  const mediaTypes = [...card.mediaTypes].map((code) => ({ code, label: MediaType.getLabel(code) })).sort((a, b) => (a.label < b.label ? -1 : a.label > b.label ? 1 : 0));
  return {
    title,
    finished,
    progress: card.totalCount === 0 ? 0 : Math.min(1, card.completedCount / card.totalCount),
    chip: `已拍${card.completedCount}/共${card.totalCount}`,
    returned: card.returnedCount > 0,
    mediaTypes,
    planLine: card.planName !== '' && card.planName !== title ? `方案 ${card.planName}` : '',
  };
}

const joinShown = (parts: readonly string[], separator: string) => parts.filter(isShownText).join(separator);

const BUS_CARD_OMITTED: ReadonlySet<string> = new Set(['车牌号', '自编号', '线路', '媒体编号', '媒体形式']);

/** What the media card of a transit execution row shows, worked out from the row alone. */
export function transitMediaCardTexts(row: TransitTaskMediaRow) {
  const bus = row.mediaType === 'bus';
  const head = bus ? row.vehicleSelfNo : row.mediaNo;
  const busLocation = bus ? joinShown([row.lineName, row.licensePlate], '-') : '';
  const omitted = new Set(bus ? BUS_CARD_OMITTED : []);
  if (row.city !== '' || row.address !== '') omitted.add('城市').add('地址');
  const fields = transitMediaFieldGroup(row)
    .filter(([label]) => !omitted.has(label))
    .map(([label, value]): TransitMediaField => [label, isShownText(value) ? value : '-']);
  const returned = TransitTaskMediaRow.isReturnedForRework(row);
  return {
    headTitle: head !== '' ? head : '-',
    locationTitle: busLocation !== '' ? busLocation : row.containerName !== '' ? row.containerName : '-',
    kindBadge: bus && row.formName !== '' ? row.formName : TransitTaskMediaRow.containerTypeLabel(row),
    addressText: [row.city, row.address].filter((p) => p !== '').join(' · '),
    operatorFleet: bus ? joinShown([row.operator, row.fleetName], '-') : '',
    dateLabel: transitShortDate(row.requiredExecDate),
    failed: row.execStatus === 'failed',
    returned,
    rejectReason: returned ? row.qualityCheckReason.trim() : '',
    description: isShownText(row.taskDescription) ? row.taskDescription : '',
    imageContent: isShownText(row.imageContent) ? row.imageContent : '',
    fields,
    requirement: isShownText(row.taskRequirement) ? row.taskRequirement : '',
    completed: row.execStatus === 'completed' && isShownText(row.completionTime),
  };
}
