import type { RunningDemoServer } from '../../demo-server/server';

export const STATION_BOARD_TILE = '站牌工单';

const tile = (id: number, name: string, path: string | null, icon: string | null, children: unknown[] = []) => ({ id, name, path, icon, menuType: children.length > 0 ? 'M' : 'C', children });

/**
 * Answers the field worker's menu with a "站牌工单" tile beside the field-work tiles, for as long
 * as the session runs: the demo menu has no entry for it.
 */
export function serveStationBoardMenuTile(server: RunningDemoServer): void {
  const menu = [
    tile(200, '任务管理', null, 'ClipboardList', [
      tile(201, '刊发任务', '/tasks', 'Send'),
      tile(203, '现场巡查', '/maintenance/site-patrol', 'ShieldCheck'),
      tile(207, STATION_BOARD_TILE, '/station-board/work-orders', 'ClipboardList'),
    ]),
  ];
  server.ctx.faults.add({ method: 'GET', path: '/system/menu/user', action: { type: 'status', status: 200, body: { code: 200, message: '操作成功', data: menu } } });
}
