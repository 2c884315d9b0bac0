import { defineModule } from './app_module';
import { pendingPage } from './module_pages';

/** Profile, feedback and offline photos. */
export const profileModule = defineModule({
  name: 'profile',
  routes: [
    {
      order: 690,
      path: '/profile/edit',
      page: { name: 'ProfileEditPage', load: () => import('../presentation/pages/profile/profile_edit_page').then((m) => m.ProfileEditPage) },
    },
    { order: 700, path: '/profile/offline-photos', page: pendingPage('OfflinePhotosPage') },
    { order: 710, path: '/profile/photo-recovery', page: pendingPage('PhotoRecoveryPage') },
  ],
  shellBranches: [
    { index: 4, path: '/profile', page: { name: 'ProfilePage', load: () => import('../presentation/pages/profile/profile_page').then((m) => m.ProfilePage) } },
  ],
});
