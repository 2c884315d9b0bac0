import { providedEntryPage } from '../../config/entry_pages';
import type { PageComponent, RoutePage } from '../../config/route_table';

const loadedPages = new Map<string, PageComponent>();

/** Loads the page's module (once) and remembers the page, so that a router made later can show it without waiting. */
export async function loadPage(page: RoutePage): Promise<PageComponent> {
  const component = await page.load();
  loadedPages.set(page.name, component);
  return component;
}

/** The page when its module has been loaded already, or came with the start-up code (the first screens). */
export function loadedPage(page: RoutePage): PageComponent | undefined {
  return loadedPages.get(page.name) ?? providedEntryPage(page.name);
}
