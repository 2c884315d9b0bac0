import type { AppMenuItem } from '../../../../domain/entities/app_menu_item';
import type { AppMenuState } from '../../../providers/session/user_menu_provider';

export const MENU_EMPTY_TEXT = '暂无可用的菜单';
export const MENU_OFFLINE_TEXT = '网络异常，正在展示上次菜单';
export const MENU_GRID_COLUMNS = 4;
/** Design units (h) per row of tiles. */
export const MENU_ROW_HEIGHT = 76;

/** One card of the menu page: a group with its entries, or a stand-alone entry. */
export interface MenuCard {
  readonly key: string;
  readonly title: string;
  readonly tiles: readonly AppMenuItem[];
}

type MenuBody =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly message: string }
  | { readonly kind: 'list'; readonly offline: boolean; readonly cards: readonly MenuCard[] };

/**
 * The cards, in menu order: first every group (a top-level entry with children, whatever its
 * path) with all its children as tiles, then every stand-alone entry except the workspace, which
 * has its own tab. Top-level function entries ("F") are not shown.
 */
export function menuCards(items: readonly AppMenuItem[]): MenuCard[] {
  const shown = items.filter((item) => item.menuType !== 'F');
  const groups = shown
    .filter((item) => item.children.length > 0)
    .map((item, index) => ({ key: `group-${item.id}-${index}`, title: item.name, tiles: item.children }));
  const singles = shown
    .filter((item) => item.children.length === 0 && item.path !== '/workspace')
    .map((item, index) => ({ key: `single-${item.id}-${index}`, title: item.name, tiles: [item] }));
  return [...groups, ...singles];
}

/** Rows of the 4-column grid for `count` tiles. */
export function gridRowCount(count: number): number {
  return Math.ceil(count / MENU_GRID_COLUMNS);
}

/** What the page body shows for the menu's state. */
export function menuBodyOf(state: AppMenuState): MenuBody {
  if (state.items.length === 0) {
    if (state.isLoading) return { kind: 'loading' };
    return { kind: 'error', message: state.errorMessage ?? MENU_EMPTY_TEXT };
  }
  return { kind: 'list', offline: state.isOffline, cards: menuCards(state.items) };
}
