/*
 * Checks that the menu served to each account leads somewhere in the app. Each reply runs through
 * the app's own JSON parser and card builder, and the resulting tile paths are matched against the
 * route table built from the app's modules.
 */
import { describe, expect, it } from 'vitest';
import { demoRouteCalls } from '../../test/demo_route_calls';
import { setupTestDemoServer } from '../../test/setup_test_demo_server';
import { routeTableOf } from '../../src/bootstrap/composition_root';
import { matchAppRoute } from '../../src/config/route_matching';
import { appMenuItemFromJson } from '../../src/data/models/app_menu_item_json';
import { appModules } from '../../src/modules';
import { menuCards } from '../../src/presentation/pages/shell/menu/menu_cards';

const server = setupTestDemoServer();
const { bearer, callAsApp } = demoRouteCalls(server);

/** Every account in every tenant it belongs to. */
const SESSIONS = [
  ['demo', 0],
  ['multi', 0],
  ['multi', 1],
  ['legacy', 0],
  ['wangfang', 0],
  ['sunli', 0],
] as const;

describe('the demo menu', () => {
  const table = routeTableOf(appModules);

  it.each(SESSIONS)('gives %s in its tenant %i only tiles that open a page of the app', async (username, tenant) => {
    const reply = await callAsApp('GET', '/system/menu/user?platform=app', undefined, bearer(username, tenant));
    expect(reply.status).toBe(200);
    const tiles = menuCards((reply.body.data as unknown[]).map((json) => appMenuItemFromJson(json as never))).flatMap((card) => card.tiles);
    // An empty menu would have no dead tiles either, so this keeps the check below from passing on
    // nothing.
    expect(tiles.length).toBeGreaterThan(0);
    // Dead tiles are kept as "name → path" text, so a failure names the entries to mend.
    const dead = tiles.filter((tile) => !tile.path || matchAppRoute(table, tile.path) === null).map((tile) => `${tile.name} → ${tile.path ?? '(no path)'}`);
    expect(dead).toEqual([]);
  });
});
