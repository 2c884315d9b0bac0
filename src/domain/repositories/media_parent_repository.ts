import type { MediaCategory } from '../../core/constants/media_category';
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
}
