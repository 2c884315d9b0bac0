import type { HttpClient } from '../../../core/network/http_client';
import { successEnvelope } from './maintenance_envelope';

/**
 * The status change of a repair order of the register (assign, start, cancel): PUT
 * "/repair/mobile/status" with the query only. Fails on an error envelope.
 */
export class MaintenanceRepairStatusApi {
  constructor(private readonly http: HttpClient) {}

  async updateRepairStatus(id: string, mediaType: string, status: string, remark: string, repairman?: string | null): Promise<void> {
    const query: Record<string, unknown> = { id, mediaType, status };
    if (remark !== '') query.remark = remark;
    if (repairman) query.repairman = repairman;
    successEnvelope(await this.http.put('/repair/mobile/status', undefined, { queryParameters: query }));
  }
}
