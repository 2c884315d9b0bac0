import type { HttpClient } from '../../core/network/http_client';
import { PATROL_STATISTICS_COUNTERS } from '../models/patrol_mobile_statistics';
import { countersOf, statisticsData } from '../datasources/remote/maintenance_envelope';

// The transit patrol repository as far as the offline precache reads them; the
// transit area adds the rest. Every call fails on an error envelope or a body that is not one.

export class TransitPatrolRepositoryImpl {
  constructor(private readonly http: HttpClient) {}

  async getStatistics(): Promise<Record<string, number>> {
    return countersOf(statisticsData(await this.http.get('/transit-patrol-task/mobile/statistics')), PATROL_STATISTICS_COUNTERS);
  }
}
