import { defineModule } from '../config/app_module';

/** The knowledge photo library: a read-only browser of the server's asset library, no local tables or keys. */
export const photoLibraryModule = defineModule({
  name: 'photoLibrary',
  routes: [
    {
      order: 300,
      path: '/knowledge/photo-library',
      page: { name: 'PhotoLibraryPage', load: () => import('../presentation/pages/photo_library/photo_library_page').then((m) => m.PhotoLibraryPage) },
    },
  ],
});
