import type { ShellNavigation } from '../../../../config/app_navigation';
import type { ProviderContainer } from '../../../../core/state';
import { taskPhotosProvider } from '../../../providers/publishing/task_photos_provider';
import { patrolPhotoDepsOf } from '../../patrol/patrol_point/patrol_point_photo_deps';
import { photoFlowPrompts, type PhotoFlowPage } from '../../camera/photo_flow_prompts';
import type { TransitPatrolPhotoDeps } from './transit_patrol_photo_actions';

/**
 * The transit point page's photo actions' reach into the app: those of the community point page,
 * with the phone camera and album only and removal at a tap.
 */
export function transitPatrolPhotoDepsOf(container: ProviderContainer, navigation: ShellNavigation, localKey: string, page: PhotoFlowPage): TransitPatrolPhotoDeps {
  const prompts = photoFlowPrompts(container, navigation, page);
  return {
    ...patrolPhotoDepsOf(container, navigation, localKey, page),
    chooseCameraOption: (allowAlbumUpload) => prompts.chooseCameraOption(allowAlbumUpload, { showWatermark: false, showVideo: false }),
    confirmServerRemoval: () => Promise.resolve(true),
    invalidatePhotos: () => container.invalidate(taskPhotosProvider(localKey)),
  };
}
