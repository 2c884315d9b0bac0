import type { HttpClient } from '../../../core/network/http_client';
import type { PageResult } from '../../../domain/entities/page_result';
import { TransitRepairPoint } from '../../../domain/entities/transit_records';
import { envelopePage } from './maintenance_envelope';

export interface TransitRepairPageQuery {
  readonly containerId?: string | null;
  readonly containerType?: string | null;
  readonly latitude?: number | null;
  readonly longitude?: number | null;
  readonly pageNum: number;
  readonly pageSize: number;
  /** Always sent. */
  readonly status: string;
  readonly updatedAfter?: number | null;
}

/** The transit repair calls of the offline precache; the transit area adds its others here. */
export class TransitRepairApi {
  constructor(private readonly http: HttpClient) {}

  async getPage(q: TransitRepairPageQuery): Promise<PageResult<TransitRepairPoint>> {
    const query: Record<string, unknown> = { pageNum: q.pageNum, pageSize: q.pageSize, status: q.status };
    if (q.containerType) query.containerType = q.containerType;
    if (q.containerId) query.containerId = q.containerId;
    if (q.updatedAfter !== undefined && q.updatedAfter !== null) query.updatedAfter = q.updatedAfter;
    if (typeof q.longitude === 'number') query.longitude = q.longitude;
    if (typeof q.latitude === 'number') query.latitude = q.latitude;
    const response = await this.http.get('/repair-transit/mobile/page', { queryParameters: query });
    return envelopePage(response, q.pageSize, TransitRepairPoint.fromJson);
  }
}
