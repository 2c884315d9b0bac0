import { providerFamily } from '../../../../core/state';
import { gcjLocationProvider } from '../../location/location_provider';
import { mediaRepositoryProvider } from '../../../../data/providers/media_resource_data_providers';
import { AvailableFacesLoader } from './available_faces_loader';
import { PublicFaceBindingModel } from './public_face_binding_model';
import { publicFaceRepositoryProvider } from '../../../../data/providers/community_data_providers';

/** The slots and faces of one binding page (keyed by the page's own instance), read near the user's position. */
export const publicFaceBindingProvider = providerFamily(
  (ref, _view: string) =>
    new PublicFaceBindingModel({
      media: ref.read(mediaRepositoryProvider),
      faces: ref.read(publicFaceRepositoryProvider),
      position: () => ref.read(gcjLocationProvider),
    }),
  { name: 'publicFaceBindingProvider' },
);

/** The faces one open picker offers (keyed by the picker's own instance). */
export const availableFacesLoaderProvider = providerFamily((ref, _picker: string) => new AvailableFacesLoader(ref.read(publicFaceRepositoryProvider)), {
  name: 'availableFacesLoaderProvider',
});
