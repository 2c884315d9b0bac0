import type { JsonObject } from '../../core/utils/json_codec';

/** One page of resource records as the server sent them. */
export interface MediaPageDataModel {
  readonly list: readonly JsonObject[];
  readonly total: number;
  readonly pageNum: number;
  readonly pageSize: number;
  readonly hasNextPage: boolean;
}

/** What a page reads when the server leaves its own page number or size out. */
export interface PageDefaults {
  readonly pageNum: number;
  readonly pageSize: number;
  /** Other keys that may hold the rows when "list" is absent. */
  readonly rowKeys?: readonly string[];
}
