import type { MediaCategory } from '../../core/constants/media_category';
import type { JsonObject } from '../../core/utils/json_codec';
import type { MediaPageDataModel } from '../entities/media_page_data_model';
import type { MediaParent } from '../entities/media_parent';

export interface MediaParentRepository {
  /**
   * The parents of a category whose kinds hold an authorised media type (every kind of it when no
   * set is given); one failed kind fails the whole category.
   */
  getParentsByCategory(category: MediaCategory, authorizedMediaTypes?: ReadonlySet<string> | null): Promise<MediaParent[]>;
  /** Containers per code, as the resource counters report them. */
  getParentTypeCounts(): Promise<Map<string, number>>;
  /** One parent, or none when the service has no row for it. */
  getParentDetail(parentType: string, parentId: string): Promise<MediaParent | null>;
  /** Every row of a transit resource code (containers, business districts, vehicle models), in server order. */
  listResources(resourceType: string): Promise<JsonObject[]>;
  /** One page of a transit resource code; `filters` follow the page keys and replace them when they name them. */
  getResourcePage(resourceType: string, pageNum: number, pageSize: number, filters?: Readonly<Record<string, unknown>>): Promise<MediaPageDataModel>;
}
