import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import type { Plugin } from 'vite';
import { swappedPageSource } from './bare_route_page';

/** The page of a route that a benchmark can swap for an empty one while the route stays the same. */
export interface SwappablePage {
  /** The page's source file, from the repository root. */
  readonly file: string;
  /** Its exported component. */
  readonly exportName: string;
  /**
   * More attributes of its empty page, as a script object over the component's `props` (so that a
   * tap can wait for the empty page of one view among several of the same kind).
   */
  readonly emptyAttributes?: string;
}

const FLAG = '__velmoBenchEmptyPage';
export const EMPTY_PAGE_TEXT = '空白页';

/**
 * A build plugin for benchmark builds of the app: each named page component renders an empty
 * page while the page's flag is set, and itself otherwise. The route, its lazily loaded chunk and
 * the push stay the same, so an empty page of the same route is the baseline of a tap.
 */
export function emptyRoutePagePlugin(repoRoot: string, pages: readonly SwappablePage[]): Plugin {
  const byFile = new Map(pages.map((p) => [resolve(repoRoot, p.file), p]));
  return {
    name: 'velmo-bench-empty-route-page',
    enforce: 'post',
    transform(code, id) {
      const swapped = byFile.get(id.split('?')[0]);
      if (swapped === undefined) return null;
      const attributes = `{ 'data-testid': 'bench-empty-page', ...(${swapped.emptyAttributes ?? '{}'}) }`;
      return swappedPageSource(code, id, swapped.exportName, FLAG, `__benchCreateElement('div', ${attributes}, ${JSON.stringify(EMPTY_PAGE_TEXT)})`);
    },
  };
}

const STORED_FLAG = 'velmo-bench-empty-page';

/** Makes the swappable pages render empty (true) or as themselves (false) from the next render on. */
export async function showEmptyPages(page: Page, empty: boolean): Promise<void> {
  await page.evaluate(`globalThis.${FLAG} = ${empty}; sessionStorage.setItem(${JSON.stringify(STORED_FLAG)}, ${JSON.stringify(String(empty))})`);
}

/**
 * From the next load of the page on, the swappable pages render as `showEmptyPages` last chose
 * from that load's first render: a page kept built across renders is then empty from its start.
 */
export async function emptyPagesFromLoad(page: Page): Promise<void> {
  await page.addInitScript(`globalThis.${FLAG} = sessionStorage.getItem(${JSON.stringify(STORED_FLAG)}) === 'true'`);
}
