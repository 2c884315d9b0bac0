/*
 * Describes the transit area for its three kinds of work: publishing, patrol and repair. Each kind
 * has a container route, and the three share containerArgs, so a container looks the same to each
 * of their pages. Ids come from the path, and display values such as names come from the
 * navigation extra. The module also names the prefixes of its stored cursors and a reset for its
 * data holders.
 */
import { lenientIntParam } from '../config/route_ids';
import { defineRoute, type RouteInput } from '../config/route_table';
import { extraMap, extraObject, extraText } from '../config/route_args';
import { defineModule } from '../config/app_module';

/** The arguments of the container pages (a vehicle, station or point and what it holds). */
function containerArgs({ params, extra }: RouteInput) {
  // One map is read for both texts below. It may be missing when the page is opened without an
  // extra, so neither text is certain to be there.
  const map = extraMap(extra);
  // The type and id identify the container; the name and city only accompany them. For
  // /transit-tasks/container/bus/12 the containerType is 'bus' and '12' goes through the lenient
  // parser. A field added here reaches all three container pages.
  return {
    containerType: params.type ?? '',
    containerId: lenientIntParam(params.id),
    containerName: extraText(map, 'containerName'),
    city: extraText(map, 'city'),
  };
}

/** Transit tasks: publishing, patrol and repair. */
export const transitModule = defineModule({
  name: 'transit',
  storage: {
    // The transit pulls' cursors.
    disposablePrefixes: ['transit_updated_after_', 'transit_patrol_updated_after', 'transit_repair_updated_after'],
  },
  // As the import is awaited first, a caller that needs the holders emptied must await this
  // promise before it goes on.
  resetDataHolders: async (ref) => (await import('../presentation/providers/transit/transit_holder_resets')).resetTransitHolders(ref),
  routes: [
    defineRoute({
      order: 100,
      path: '/transit-tasks/container/:type/:id',
      page: {
        name: 'TransitContainerDetailPage',
        // This page has a file of its own, unlike the patrol and repair container pages, which
        // share one.
        load: () => import('../presentation/pages/transit/transit_container_detail_page').then((m) => m.TransitContainerDetailPage),
        listFirst: true,
      },
      args: containerArgs,
    }),
    defineRoute({
      order: 110,
      path: '/transit-tasks/detail/:taskId',
      page: { name: 'TransitTaskDetailPage', load: () => import('../presentation/pages/transit/transit_task_detail_page').then((m) => m.TransitTaskDetailPage) },
      // The task id stays text on this route, whereas the patrol task route below parses its
      // taskId.
      args: ({ params }) => ({ taskId: params.taskId ?? '' }),
    }),
    defineRoute({
      order: 120,
      path: '/transit-patrol/container/:type/:id',
      page: {
        name: 'TransitPatrolContainerPointPage',
        // The repair container route imports the same file under another export, so opening either
        // page loads the code of both.
        load: () => import('../presentation/pages/transit/transit_container_point_pages').then((m) => m.TransitPatrolContainerPointPage),
        listFirst: true,
      },
      args: containerArgs,
    }),
    defineRoute({
      order: 130,
      path: '/transit-patrol/task/:taskId/points',
      page: {
        name: 'TransitPatrolTaskPointPage',
        load: () => import('../presentation/pages/transit/transit_patrol_task_point_page').then((m) => m.TransitPatrolTaskPointPage),
        listFirst: true,
      },
      // The name is only carried along from the caller; the points are identified by the task id
      // in the path.
      args: ({ params, extra }) => ({ taskId: lenientIntParam(params.taskId), taskName: extraText(extraMap(extra), 'taskName') }),
    }),
    defineRoute({
      order: 140,
      path: '/transit-patrol/point/:mediaType/:id',
      page: {
        name: 'TransitPatrolPointDetailPage',
        load: () => import('../presentation/pages/transit/transit_patrol_point_detail_page').then((m) => m.TransitPatrolPointDetailPage),
      },
      // The extra is the point itself when the list already loaded it.
      args: ({ params, extra }) => ({ point: extraObject(extra), pointId: params.id ?? '', mediaType: params.mediaType ?? '' }),
    }),
    defineRoute({
      order: 150,
      path: '/transit-repair/container/:type/:id',
      page: {
        name: 'TransitRepairContainerPointPage',
        load: () => import('../presentation/pages/transit/transit_container_point_pages').then((m) => m.TransitRepairContainerPointPage),
        listFirst: true,
      },
      args: containerArgs,
    }),
    defineRoute({
      order: 160,
      path: '/transit-repair/detail/:mediaType/:id',
      page: {
        name: 'TransitRepairDetailPage',
        load: () => import('../presentation/pages/transit/transit_repair_detail_page').then((m) => m.TransitRepairDetailPage),
      },
      // The id is passed twice: repairId is the parsed form and typedId the untouched path text.
      // For /transit-repair/detail/bus/r7 typedId is 'r7', so the page keeps the original even
      // where the parser cannot make a number of it.
      args: ({ params }) => ({ repairId: lenientIntParam(params.id), mediaType: params.mediaType ?? '', typedId: params.id ?? '' }),
    }),
    {
      order: 170,
      path: '/transit-repair/register',
      page: { name: 'TransitRepairRegisterPage', load: () => import('../presentation/pages/transit/transit_repair_register_page').then((m) => m.TransitRepairRegisterPage) },
    },
    {
      order: 450,
      path: '/maintenance/site-patrol/create-transit',
      page: { name: 'CreateTransitPatrolPage', load: () => import('../presentation/pages/transit/create_transit_patrol_page').then((m) => m.CreateTransitPatrolPage) },
    },
  ],
});
