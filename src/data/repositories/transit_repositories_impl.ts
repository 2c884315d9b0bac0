import { MediaTypes } from '../../core/constants/media_types';
import type { HttpClient } from '../../core/network/http_client';
import type { JsonObject } from '../../core/utils/json_codec';
import { readLenientInt, readText } from '../../domain/entities/publishing_json';
import { PATROL_STATISTICS_COUNTERS } from '../models/patrol_mobile_statistics';
import { TRANSIT_REPAIR_STATISTICS_COUNTERS, TRANSIT_STATISTICS_COUNTERS } from '../../domain/entities/transit_records';
import { TransitContainerGroup } from '../models/transit_container_group';
import { TransitPaintingSheetRow } from '../models/transit_painting_sheet_row';
import { countersOf, envelopeList, envelopeObjectOrEmpty, envelopePage, statisticsData, statusVersionText } from '../datasources/remote/maintenance_envelope';
import { TRANSIT_PAGE_SIZE, type TransitMediaDetail, type TransitPublishingApi } from '../datasources/remote/transit_publishing_api';

/** One status row of the worker's transit items. */
export interface TransitStatusRow {
  /** The item's local key: its normalised media type, "_" and its server id. */
  readonly compositeId: string;
  readonly execStatus: string;
  readonly taskId: string;
  readonly taskStatus: string;
}

export interface TransitStatusPage {
  readonly list: readonly TransitStatusRow[];
  readonly pageSize: number;
  readonly total: number;
}

// The transit repositories as far as the offline precache reads them; the transit area adds the
// rest. Every call fails on an error envelope or a body that is not one.

export class TransitTaskRepositoryImpl {
  constructor(
    private readonly http: HttpClient,
    /** The worker's transit list, which the precache pages through directly. */
    readonly api: TransitPublishingApi,
  ) {}

  async getContainers(): Promise<TransitContainerGroup[]> {
    const response = await this.http.get('/publishing-task/transit/containers/list', { queryParameters: { onlyMineExecutor: true } });
    return envelopeList(response).map(TransitContainerGroup.fromJson);
  }

  async getImageSummary(): Promise<TransitPaintingSheetRow[]> {
    return envelopeList(await this.http.get('/publishing-task/transit/image-summary')).map(TransitPaintingSheetRow.fromJson);
  }

  async getMobileStatistics(): Promise<Record<string, number>> {
    const response = await this.http.get('/publishing-task-transit-media/mobile/statistics', { queryParameters: { onlyMineExecutor: true } });
    return countersOf(statisticsData(response), TRANSIT_STATISTICS_COUNTERS);
  }

  /** One status page (500 rows) of the given execution statuses ("processing,completed"). */
  async getMobileStatusPage(execStatuses: string, pageNum: number): Promise<TransitStatusPage> {
    const body: JsonObject = { pageNum, pageSize: TRANSIT_PAGE_SIZE };
    if (execStatuses !== '') body.execStatus = execStatuses;
    body.onlyMineExecutor = true;
    const page = envelopePage(await this.http.post('/publishing-task-transit-media/mobile/task-statuses', body), TRANSIT_PAGE_SIZE, (o) => o);
    const list: TransitStatusRow[] = [];
    for (const row of page.list) {
      const mediaType = readText(row.mediaType);
      const id = readText(row.id);
      if (mediaType === '' || id === '') continue;
      list.push({
        compositeId: MediaTypes.compositeKey(mediaType, id),
        execStatus: readText(row.execStatus),
        taskId: readText(row.taskId),
        taskStatus: readText(row.taskStatus),
      });
    }
    return { list, pageSize: readLenientInt(page.pageSize, TRANSIT_PAGE_SIZE), total: page.total };
  }

  /** "cnt-chk", or "" when the server sends no count. */
  async getStatusVersion(): Promise<string> {
    return statusVersionText(envelopeObjectOrEmpty(await this.http.get('/publishing-task-transit-media/mobile/task-status-version')));
  }

  /** One row's media map and its server photos; fails when the reply has no `data` object. */
  getMediaDetail(id: string, mediaType: string): Promise<TransitMediaDetail> {
    return this.api.getMediaDetail(id, mediaType);
  }
}

export class TransitPatrolRepositoryImpl {
  constructor(private readonly http: HttpClient) {}

  async getStatistics(): Promise<Record<string, number>> {
    return countersOf(statisticsData(await this.http.get('/transit-patrol-task/mobile/statistics')), PATROL_STATISTICS_COUNTERS);
  }
}

export class TransitRepairRepositoryImpl {
  constructor(private readonly http: HttpClient) {}

  async getStatistics(): Promise<Record<string, number>> {
    return countersOf(statisticsData(await this.http.get('/repair-transit/mobile/statistics')), TRANSIT_REPAIR_STATISTICS_COUNTERS);
  }
}
