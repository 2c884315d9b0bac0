import { pathSegment } from '../../../config/api_config';
import type { HttpClient } from '../../../core/network/http_client';
import type { PageResult } from '../../../domain/entities/page_result';
import { TransitPatrolPoint } from '../../../domain/entities/transit_records';
import { envelopeObject, envelopePage } from './maintenance_envelope';
import { mediaTypeSegment } from './publishing_api';

export interface TransitPatrolPointsQuery {
  readonly latitude?: number | null;
  readonly longitude?: number | null;
  readonly pageNum: number;
  readonly pageSize: number;
  readonly taskId?: string | null;
  readonly updatedAfter?: number | null;
}

/** The transit patrol calls of the offline precache; the transit area adds its others here. */
export class TransitPatrolApi {
  constructor(private readonly http: HttpClient) {}

  /** One point; the media type must be a known code. */
  async getPoint(mediaType: string, id: string): Promise<TransitPatrolPoint> {
    const response = await this.http.get(`/transit-patrol-task/mobile/point/${mediaTypeSegment(mediaType)}/${pathSegment(id)}`);
    return TransitPatrolPoint.fromJson(envelopeObject(response));
  }

  async getPointsPage(q: TransitPatrolPointsQuery): Promise<PageResult<TransitPatrolPoint>> {
    const query: Record<string, unknown> = { pageNum: q.pageNum, pageSize: q.pageSize, filter: 'all' };
    if (q.taskId) query.taskId = q.taskId;
    if (typeof q.longitude === 'number') query.longitude = q.longitude;
    if (typeof q.latitude === 'number') query.latitude = q.latitude;
    if (q.updatedAfter !== undefined && q.updatedAfter !== null) query.updatedAfter = q.updatedAfter;
    const response = await this.http.get('/transit-patrol-task/mobile/points/page', { queryParameters: query });
    return envelopePage(response, q.pageSize, TransitPatrolPoint.fromJson);
  }
}
