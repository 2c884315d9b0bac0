import type { HttpResponse } from '../../core/network/http_response';
import type { JsonObject } from '../../core/utils/json_codec';
import type { PageResult } from '../models/page_result';
import type { CreateTransitPatrolInput, TransitPatrolApi, TransitPatrolPointsQuery, TransitPatrolStatusTarget } from '../datasources/remote/transit_patrol_api';
import type { TransitPatrolPoint } from '../models/transit_patrol_point';
import type { TransitPatrolStats } from '../models/transit_patrol_stats';

export type { CreateTransitPatrolInput };

/** The server side of transit patrol. */
export interface TransitPatrolRepository {
  getPointsPage(query: TransitPatrolPointsQuery): Promise<PageResult<TransitPatrolPoint>>;
  getPoint(mediaType: string, id: string): Promise<TransitPatrolPoint>;
  getStatistics(): Promise<TransitPatrolStats>;
  /** The new task's id as decimal text; "0" when the server sent none. */
  create(input: CreateTransitPatrolInput): Promise<string>;
  /** The server's answer as it came: the caller's submit checks its business code. */
  updatePointStatus(target: TransitPatrolStatusTarget, patrolStatus: string, data: JsonObject): Promise<HttpResponse>;
}

/** Forwards each call unchanged to the API. */
export class TransitPatrolRepositoryImpl implements TransitPatrolRepository {
  constructor(private readonly api: TransitPatrolApi) {}

  getPointsPage(query: TransitPatrolPointsQuery): Promise<PageResult<TransitPatrolPoint>> {
    return this.api.getPointsPage(query);
  }

  getPoint(mediaType: string, id: string): Promise<TransitPatrolPoint> {
    return this.api.getPoint(mediaType, id);
  }

  getStatistics(): Promise<TransitPatrolStats> {
    return this.api.getStatistics();
  }

  create(input: CreateTransitPatrolInput): Promise<string> {
    return this.api.create(input);
  }

  updatePointStatus(target: TransitPatrolStatusTarget, patrolStatus: string, data: JsonObject): Promise<HttpResponse> {
    return this.api.updatePointStatus(target, patrolStatus, data);
  }
}
