import { defineModule } from '../config/app_module';

/** Profile, feedback and offline photos. */
export const profileModule = defineModule({
  name: 'profile',
  routes: [
    {
      order: 690,
      path: '/profile/edit',
      page: { name: 'ProfileEditPage', load: () => import('../presentation/pages/profile/profile_edit_page').then((m) => m.ProfileEditPage) },
    },
    {
      order: 700,
      path: '/profile/offline-photos',
      page: { name: 'OfflinePhotosPage', load: () => import('../presentation/pages/profile/offline_photos_page').then((m) => m.OfflinePhotosPage) },
    },
    {
      order: 710,
      path: '/profile/photo-recovery',
      page: { name: 'PhotoRecoveryPage', load: () => import('../presentation/pages/profile/photo_recovery_page').then((m) => m.PhotoRecoveryPage) },
    },
  ],
  shellBranches: [
    { index: 4, path: '/profile', page: { name: 'ProfilePage', load: () => import('../presentation/pages/profile/profile_page').then((m) => m.ProfilePage) } },
  ],
});
