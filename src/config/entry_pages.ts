import type { PageComponent, RoutePage } from './route_table';

const provided = new Map<string, PageComponent>();

/**
 * The first screens (splash and login) come with the start-up code, which imports their modules
 * itself and hands the pages over here before the router is made: their routes take them from
 * here, with nothing to load. A page module that is also imported outright is never split into a
 * chunk of its own, so a loader that imported it would only promise what the build cannot make.
 */
export function provideEntryPage(name: string, page: PageComponent): void {
  provided.set(name, page);
}

/** The first screen of that name, once the start-up code has provided it. */
export function providedEntryPage(name: string): PageComponent | undefined {
  return provided.get(name);
}

/** The route page of a first screen: the page the start-up code provides. */
export function entryPage(name: string): RoutePage {
  return {
    name,
    load: () => {
      const page = provided.get(name);
      return page ? Promise.resolve(page) : Promise.reject(new Error(`${name} comes with the start-up code, which has not provided it`));
    },
  };
}
