import { defineModule } from './app_module';
import { pendingPage } from './module_pages';

/** Media sales control: availability and sales-control tables and charts. */
export const salesControlModule = defineModule({
  name: 'salesControl',
  routes: [{ order: 210, path: '/resource/media-control', page: pendingPage('MediaControlPage') }],
});
