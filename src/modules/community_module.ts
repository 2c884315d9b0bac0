/*
 * Routes under `/resource/` lead here to the community list and detail, the public face page and
 * the parent list and detail. Path parameters pass through `args` into page props, and a missing
 * one becomes an empty string. The parent routes also carry redirects that send the category or
 * type `community` to the community pages, so the parent pages receive the other kinds.
 */
import { defineRoute } from '../config/route_table';
import { defineModule } from '../config/app_module';

/**
 * Shared by the bare list route and the one with a category, so both name and load the same page.
 */
const parentListPage = {
  name: 'ParentListPage',
  load: () => import('../presentation/pages/community/parent/parent_list_page').then((m) => m.ParentListPage),
};

/** Communities, parent resources (buildings, lines, stations) and public faces. */
export const communityModule = defineModule({
  name: 'community',
  // Bindings and bindable faces change with every bind: a stored answer would show a slot free or taken wrongly.
  cache: { skipPaths: ['/material-warehouse/public-face/'] },
  routes: [
    {
      order: 220,
      path: '/resource/community-list',
      page: { name: 'CommunityListPage', load: () => import('../presentation/pages/community/community_list_page').then((m) => m.CommunityListPage) },
      noTransition: true,
    },
    defineRoute({
      order: 230,
      path: '/resource/community-detail/:id',
      page: { name: 'CommunityDetailPage', load: () => import('../presentation/pages/community/community_detail_page').then((m) => m.CommunityDetailPage) },
      args: ({ params }) => ({ communityId: params.id ?? '' }),
    }),
    {
      order: 260,
      path: '/resource/public-face',
      page: { name: 'PublicFaceBindingPage', load: () => import('../presentation/pages/community/public_face/public_face_binding_page').then((m) => m.PublicFaceBindingPage) },
    },
    // The bare list names no transit category: the communities have a list of their own.
    defineRoute({
      order: 270,
      path: '/resource/parent-list',
      page: parentListPage,
      args: () => ({ category: 'community' }),
      redirect: () => '/resource/community-list',
      noTransition: true,
    }),
    defineRoute({
      order: 280,
      path: '/resource/parent-list/:category',
      page: parentListPage,
      args: ({ params }) => ({ category: params.category ?? '' }),
      // `/resource/parent-list/community` goes to the community list; for another category the
      // result is null and the parent list opens with that category.
      redirect: ({ params }) => (params.category === 'community' ? '/resource/community-list' : null),
      noTransition: true,
    }),
    defineRoute({
      order: 290,
      path: '/resource/parent-detail/:type/:id',
      page: { name: 'ParentDetailPage', load: () => import('../presentation/pages/community/parent/parent_detail_page').then((m) => m.ParentDetailPage) },
      args: ({ params }) => ({ parentType: params.type ?? '', parentId: params.id ?? '' }),
      // The id goes into a new path, so it is encoded: `a/b` becomes `a%2Fb` and stays one
      // segment, which `/resource/community-detail/:id` needs to match.
      redirect: ({ params }) =>
        params.type === 'community' ? `/resource/community-detail/${encodeURIComponent(params.id ?? '')}` : null,
    }),
  ],
});
