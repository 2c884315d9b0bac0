import { MediaTypes } from '../../core/constants/media_types';
import type { JsonObject } from '../../core/utils/json_codec';
import type { PageResult } from '../models/page_result';
import type { PublishingMobileStatistics } from '../models/publishing_records';
import type { TransitMediaDetail, TransitPublishingApi } from '../datasources/remote/transit_publishing_api';
import type { TransitContainerGroup } from '../models/transit_container_group';
import { readTransitText } from '../models/transit_json_readers';
import type { TransitPaintingSheetRow } from '../models/transit_painting_sheet_row';
import type { TransitTaskMediaRow } from '../models/transit_task_media_row';
import { lenientIntTextOr } from '../../core/utils/lenient_numbers';

/** The status of one of the worker's transit rows, under the row's local key. */
export interface TransitStatusRow {
  /** The row's local key: its normalised media type, "_" and its server id. */
  readonly compositeId: string;
  readonly execStatus: string;
  /** The task id in decimal, or none when the server sent none. */
  readonly taskId: string | null;
  readonly taskStatus: string;
}

interface TransitStatusPage {
  readonly list: readonly TransitStatusRow[];
  readonly pageSize: number;
  readonly total: number;
}

interface TransitMobilePageOptions {
  readonly execStatus?: string | null;
  readonly taskId?: string | null;
  readonly updatedAfter?: number | null;
}

/** The transit publishing data of the signed-in worker, from the server. Nothing is caught here. */
export interface TransitTaskRepository {
  getMobilePage(pageNum: number, options?: TransitMobilePageOptions): Promise<PageResult<TransitTaskMediaRow>>;
  /** `execStatus`: one status, several joined by commas, or "" for all. */
  getMobileStatusPage(execStatus: string, pageNum: number): Promise<TransitStatusPage>;
  /** Compared with the stored one to skip an unchanged status alignment; "" when unknown. */
  getStatusVersion(): Promise<string>;
  getMediaDetail(id: string, mediaType: string): Promise<TransitMediaDetail>;
  getContainers(): Promise<TransitContainerGroup[]>;
  getImageSummary(): Promise<TransitPaintingSheetRow[]>;
  getImageSummaryCount(): Promise<number>;
  getMobileStatistics(): Promise<PublishingMobileStatistics>;
}

/** A server status object under its local key; none without a media type or an id. */
function statusRowOf(o: JsonObject): TransitStatusRow | null {
  const mediaType = readTransitText(o.mediaType);
  if (mediaType === '' || o.id === undefined || o.id === null) return null;
  return {
    compositeId: MediaTypes.compositeKey(mediaType, readTransitText(o.id)),
    execStatus: readTransitText(o.execStatus),
    taskId: lenientIntTextOr(o.taskId, '0', null),
    taskStatus: readTransitText(o.taskStatus),
  };
}

export class TransitTaskRepositoryImpl implements TransitTaskRepository {
  constructor(private readonly api: TransitPublishingApi) {}

  getMobilePage(pageNum: number, options: TransitMobilePageOptions = {}): Promise<PageResult<TransitTaskMediaRow>> {
    return this.api.getMobilePage({ pageNum, execStatus: options.execStatus, taskId: options.taskId, updatedAfter: options.updatedAfter });
  }

  async getMobileStatusPage(execStatus: string, pageNum: number): Promise<TransitStatusPage> {
    const page = await this.api.getMobileStatusPage(execStatus, pageNum);
    const list: TransitStatusRow[] = [];
    for (const o of page.list) {
      const row = statusRowOf(o);
      if (row) list.push(row);
    }
    return { list, pageSize: page.pageSize, total: page.total };
  }

  getStatusVersion(): Promise<string> {
    return this.api.getStatusVersion();
  }

  getMediaDetail(id: string, mediaType: string): Promise<TransitMediaDetail> {
    return this.api.getMediaDetail(id, mediaType);
  }

  getContainers(): Promise<TransitContainerGroup[]> {
    return this.api.getContainers();
  }

  getImageSummary(): Promise<TransitPaintingSheetRow[]> {
    return this.api.getImageSummary();
  }

  getImageSummaryCount(): Promise<number> {
    return this.api.getImageSummaryCount();
  }

  getMobileStatistics(): Promise<PublishingMobileStatistics> {
    return this.api.getMobileStatistics();
  }
}
