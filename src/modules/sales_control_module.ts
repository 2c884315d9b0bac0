import { defineModule } from '../config/app_module';

/** Media sales control: availability and sales-control tables and charts. */
export const salesControlModule = defineModule({
  name: 'salesControl',
  routes: [{ order: 210, path: '/resource/media-control', page: { name: 'MediaControlPage', load: () => import('../presentation/pages/sales_control/media_control_page').then((m) => m.MediaControlPage) } }],
});
