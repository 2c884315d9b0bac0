import type { PageComponent, RoutePage } from '../config/route_table';

const loadUnderConstruction = (): Promise<PageComponent> =>
  import('../presentation/pages/common/under_construction_page').then((m) => m.UnderConstructionPage);

/** A page of an area whose screens are not in the app yet: the under-construction page stands in. */
export function pendingPage(name: string): RoutePage {
  return { name, load: loadUnderConstruction };
}

/** The page shown for every location the route table does not know. */
export const unknownLocationPage: RoutePage = pendingPage('UnknownLocation');
