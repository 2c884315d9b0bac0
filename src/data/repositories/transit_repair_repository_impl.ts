/*
 * Carries the transit repair calls from the state holders to the API: paging, detail, statistics,
 * media choice, creation, completion and cancelling. Reads and creation give parsed values,
 * whereas completing and cancelling give the HTTP response itself. No state is held between calls,
 * so a list read before a change has to be fetched again to show it.
 */
import type { HttpResponse } from '../../core/network/http_response';
import type { PageResult } from '../models/page_result';
import type {
  CompleteTransitRepairInput,
  CreateTransitRepairInput,
  TransitRepairApi,
  TransitRepairMediaOptionsQuery,
  TransitRepairPageQuery,
} from '../datasources/remote/transit_repair_api';
import type { TransitRepairMediaOption } from '../models/transit_repair_media_option';
import type { TransitRepairPoint } from '../models/transit_repair_point';
import type { TransitRepairStats } from '../models/transit_repair_stats';

/**
 * Lets callers build these two inputs without importing from the data source.
 */
export type { CreateTransitRepairInput, TransitRepairMediaOptionsQuery };

/** The transit repair calls the state holders use. */
export interface TransitRepairRepository {
  getPage(query: TransitRepairPageQuery): Promise<PageResult<TransitRepairPoint>>;
  /**
   * Id first, then media type. Both are strings, so the compiler does not notice swapped
   * arguments, and the transit patrol repository's getPoint takes them the other way round.
   */
  getDetail(id: string, mediaType: string): Promise<TransitRepairPoint>;
  getStatistics(): Promise<TransitRepairStats>;
  getMediaOptions(query: TransitRepairMediaOptionsQuery): Promise<PageResult<TransitRepairMediaOption>>;
  createRepair(input: CreateTransitRepairInput): Promise<string>;
  /**
   * The caller receives the response, not a parsed result, and has to read the outcome from it.
   */
  complete(input: CompleteTransitRepairInput): Promise<HttpResponse>;
  cancel(id: string, mediaType: string, reason?: string | null): Promise<HttpResponse>;
}

/** Forwards every call to the API unchanged: no caching, no defaults. */
export class TransitRepairRepositoryImpl implements TransitRepairRepository {
  constructor(private readonly api: TransitRepairApi) {}

  getPage(query: TransitRepairPageQuery): Promise<PageResult<TransitRepairPoint>> {
    return this.api.getPage(query);
  }

  getDetail(id: string, mediaType: string): Promise<TransitRepairPoint> {
    return this.api.getDetail(id, mediaType);
  }

  getStatistics(): Promise<TransitRepairStats> {
    return this.api.getStatistics();
  }

  getMediaOptions(query: TransitRepairMediaOptionsQuery): Promise<PageResult<TransitRepairMediaOption>> {
    return this.api.getMediaOptions(query);
  }

  createRepair(input: CreateTransitRepairInput): Promise<string> {
    return this.api.createRepair(input);
  }

  complete(input: CompleteTransitRepairInput): Promise<HttpResponse> {
    return this.api.complete(input);
  }

  cancel(id: string, mediaType: string, reason?: string | null): Promise<HttpResponse> {
    // A missing reason stays undefined and a null stays null; no replacement text is put in.
    return this.api.cancel(id, mediaType, reason);
  }
}
