import { defineModule } from './app_module';
import { pendingPage } from './module_pages';

/** The knowledge photo library. */
export const photoLibraryModule = defineModule({
  name: 'photoLibrary',
  routes: [{ order: 300, path: '/knowledge/photo-library', page: pendingPage('PhotoLibraryPage') }],
});
