import type { Ref } from '../../../core/state';
import { transitContainerPickerRepositoryProvider } from '../../../data/providers/transit_data_providers';
import type { TransitContainerPickerRepository } from '../../../data/repositories/transit_container_picker_repository_impl';

/** What the pickers of the create transit patrol form page through. */
type CreateTransitPatrolPickerSources = TransitContainerPickerRepository;

/** The pickers' sources, each call on the repository of the moment. */
export function createTransitPatrolPickerSourcesOf(container: Pick<Ref, 'read'>): CreateTransitPatrolPickerSources {
  const repository = () => container.read(transitContainerPickerRepositoryProvider);
  return {
    containerPage: (kind, pageNum, pageSize, filters) => repository().containerPage(kind, pageNum, pageSize, filters),
    containerMedia: (mediaType, containerId, pageSize) => repository().containerMedia(mediaType, containerId, pageSize),
  };
}
