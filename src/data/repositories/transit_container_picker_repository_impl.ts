import type { MediaPageDataModel } from '../../domain/entities/media_page_data_model';
import type { TransitMediaControlApi } from '../datasources/remote/transit_media_control_api';
import type { TransitResourceApi } from '../datasources/remote/transit_resource_api';
import type { MediaControlPageData } from '../models/media_control_vo';

/** What the pickers of the create transit patrol form page through, from the server. Nothing is caught here. */
export interface TransitContainerPickerRepository {
  /** One page of the containers of a kind under the search filters. */
  containerPage(kind: string, pageNum: number, pageSize: number, filters: Record<string, string>): Promise<MediaPageDataModel>;
  /** The first page of the media of one container. */
  containerMedia(mediaType: string, containerId: string, pageSize: number): Promise<MediaControlPageData>;
}

export class TransitContainerPickerRepositoryImpl implements TransitContainerPickerRepository {
  constructor(
    private readonly resources: TransitResourceApi,
    private readonly mediaControl: TransitMediaControlApi,
  ) {}

  containerPage(kind: string, pageNum: number, pageSize: number, filters: Record<string, string>): Promise<MediaPageDataModel> {
    return this.resources.page(kind, pageNum, pageSize, filters);
  }

  containerMedia(mediaType: string, containerId: string, pageSize: number): Promise<MediaControlPageData> {
    return this.mediaControl.page(mediaType, 1, { pageSize, containerId });
  }
}
