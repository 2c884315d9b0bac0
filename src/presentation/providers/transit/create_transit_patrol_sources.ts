import type { Ref } from '../../../core/state';
import type { MediaControlPageData } from '../../../data/models/media_control_vo';
import type { MediaPageDataModel } from '../../../domain/entities/media_page_data_model';
import { transitResourceApiProvider } from '../../../data/providers/media_resource_data_providers';
import { transitMediaControlApiProvider } from '../../../data/providers/sales_control_data_providers';

/** What the pickers of the create transit patrol form page through. */
export interface CreateTransitPatrolPickerSources {
  /** One page of the containers of a kind under the search filters. */
  containerPage(kind: string, pageNum: number, pageSize: number, filters: Record<string, string>): Promise<MediaPageDataModel>;
  /** The first page of the media of one container. */
  containerMedia(mediaType: string, containerId: string, pageSize: number): Promise<MediaControlPageData>;
}

export function createTransitPatrolPickerSourcesOf(container: Pick<Ref, 'read'>): CreateTransitPatrolPickerSources {
  return {
    containerPage: (kind, pageNum, pageSize, filters) => container.read(transitResourceApiProvider).page(kind, pageNum, pageSize, filters),
    containerMedia: (mediaType, containerId, pageSize) => container.read(transitMediaControlApiProvider).page(mediaType, 1, { pageSize, containerId }),
  };
}
