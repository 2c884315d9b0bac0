import { MediaTypes } from '../../../core/constants/media_types';
import type { HttpClient } from '../../../core/network/http_client';
import type { HttpResponse } from '../../../core/network/http_response';
import type { FilesPort } from '../../../core/platform/files_port';
import { contentTypeOf } from '../../../core/utils/file_content_type';
import { pathSegment } from '../../../config/api_config';

const COMMUNITY_REPAIR_PATHS: Readonly<Record<string, string>> = {
  frame: '/repair-frame',
  gate: '/repair-gate',
  access: '/repair-access-control',
  elevator: '/repair-elevator',
  community_other: '/repair-community-other',
};

/** Where the repair orders of a media type live; a code outside the table fails. */
function repairPathOf(mediaType: string): string {
  if (MediaTypes.isTransit(mediaType)) return '/repair-transit';
  const path = Object.hasOwn(COMMUNITY_REPAIR_PATHS, mediaType) ? COMMUNITY_REPAIR_PATHS[mediaType] : undefined;
  if (path === undefined) throw new RangeError(`不支持的媒体类型: ${mediaType}`);
  return path;
}

/** The fields of a batch upload of repair photos. */
interface RepairPhotoBatch {
  readonly paths: readonly string[];
  readonly fileType: string;
  /** Decimal id of the repair order. */
  readonly parentId: string;
  readonly tableName: string;
}

/**
 * The maintenance calls made online: the patrol task list and creation, the unified repair
 * register, repair orders per media type and their photos. Each returns the raw reply; the
 * repository reads the envelope.
 */
export class MaintenanceApi {
  constructor(
    private readonly http: HttpClient,
    private readonly files: FilesPort,
  ) {}

  getPatrolTasks(): Promise<HttpResponse> {
    return this.http.get('/patrol-task/all');
  }

  createPatrolTask(body: Readonly<Record<string, unknown>>): Promise<HttpResponse> {
    return this.http.post('/patrol-task', body);
  }

  getRepairsUnified(filter: Readonly<Record<string, unknown>>, pageNum: number, pageSize: number): Promise<HttpResponse> {
    return this.http.post('/repair/unified/page', filter, { queryParameters: { pageNum, pageSize } });
  }

  createRepair(mediaType: string, body: Readonly<Record<string, unknown>>): Promise<HttpResponse> {
    return this.http.post(repairPathOf(mediaType), body);
  }

  getRepairStatusStatistics(mediaType: string): Promise<HttpResponse> {
    const path = MediaTypes.isTransit(mediaType) ? '/repair-transit/mobile/status-statistics' : '/repair/mobile/status-statistics';
    return this.http.get(path, mediaType === '' ? {} : { queryParameters: { mediaType } });
  }

  /** `id` is the order's decimal id. */
  getRepairDetail(mediaType: string, id: string): Promise<HttpResponse> {
    const path = `${repairPathOf(mediaType)}/${pathSegment(id)}`;
    return this.http.get(path, MediaTypes.isTransit(mediaType) ? { queryParameters: { mediaType } } : {});
  }

  /** The media types the tenant's package allows. */
  getAvailableMediaTypes(): Promise<HttpResponse> {
    return this.http.get('/system/auth-package/available-media-types');
  }

  /**
   * One multipart request: the text fields, then a `files` part per local file (documents
   * folder), in the given order, named by the path's last segment. A missing file fails before
   * anything is sent.
   */
  async uploadRepairPhotos(batch: RepairPhotoBatch): Promise<HttpResponse> {
    const form = new FormData();
    form.append('tableName', batch.tableName);
    form.append('parentId', batch.parentId);
    form.append('fileType', batch.fileType);
    for (const path of batch.paths) {
      const blob = await this.files.openBlob('documents', path);
      if (!blob) throw new Error(`照片不存在: ${path}`);
      const name = path.slice(path.lastIndexOf('/') + 1);
      form.append('files', blob.slice(0, blob.size, contentTypeOf(name)), name);
    }
    return this.http.post('/files/upload/batch', form);
  }
}
