import type { RunningDemoServer } from '../../demo-server/server';
import { stationBoardWorkOf } from '../../demo-server/station_board_demo_data';

/**
 * Replaces the station-board lines of `username`'s tenant by `count` open lines assigned to that
 * user, copies of the demo's first line with ids of their own, spread over the demo's orders.
 */
export function seedStationBoardLines(server: RunningDemoServer, username: string, count: number): void {
  const { ctx } = server;
  const user = ctx.data.users.find((u) => u.username === username)!;
  const tenantId = user.tenantIds[0];
  const work = stationBoardWorkOf(ctx);
  const template = work.items.find((item) => item.tenantId === tenantId)!;
  const orders = work.orders.filter((order) => order.tenantId === tenantId);
  const others = work.items.filter((item) => item.tenantId !== tenantId);
  const seeded = Array.from({ length: count }, (_, k) => ({
    ...template,
    id: `1874265300${String(k + 1).padStart(8, '0')}`,
    workOrderId: orders[k % orders.length]!.id,
    poleCode: `ZG-B${String(k + 1).padStart(4, '0')}`,
    assignedUserIds: user.id,
    assignedUserNames: user.name,
    execStatus: k % 2 === 0 ? ('processing' as const) : ('pending' as const),
  }));
  work.items.splice(0, work.items.length, ...seeded, ...others);
}
