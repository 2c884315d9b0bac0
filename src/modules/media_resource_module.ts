import { lenientIntParam } from '../config/route_ids';
import { defineRoute } from '../config/route_table';
import { defineModule } from '../config/app_module';

/** Media resources: lists, detail and the media map. */
export const mediaResourceModule = defineModule({
  name: 'mediaResource',
  // The media screens show what the server says now and need the network; offline they show
  // their error views rather than another moment's (or another tenant's) counters and records.
  // The map's procured ids and vacancies are the same kind of figure.
  cache: { skipPaths: ['/media/', '/transit/map/'] },
  routes: [
    {
      order: 200,
      path: '/resource/media-map',
      page: { name: 'MediaMapPage', load: () => import('../presentation/pages/media_resource/media_map_page').then((m) => m.MediaMapPage) },
      noTransition: true,
    },
    {
      order: 240,
      path: '/resource/media-list',
      page: { name: 'MediaListPage', load: () => import('../presentation/pages/media_resource/media_list_page').then((m) => m.MediaListPage) },
    },
    defineRoute({
      order: 250,
      path: '/resource/media-detail/:type/:id',
      page: { name: 'MediaDetailPage', load: () => import('../presentation/pages/media_resource/media_detail_page').then((m) => m.MediaDetailPage) },
      args: ({ params }) => ({ mediaType: params.type ?? '', mediaId: lenientIntParam(params.id), typedId: params.id ?? '' }),
    }),
  ],
});
