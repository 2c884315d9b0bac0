/*
 * Checks the route pushed for a line and the moment the returned promise settles. The fake router
 * keeps a stack of locations and notifies its listeners after each push and pop, as the code under
 * test learns of the return that way.
 */
import { expect, it } from 'vitest';
import { StationBoardWorkOrderItem } from '../../../data/models/station_board_work_order_item';
import { openStationBoardDetail } from './station_board_list_view_navigation';

function fakeRouter(start: string) {
  const stack = [start];
  const listeners = new Set<() => void>();
  const emit = () => [...listeners].forEach((l) => l());
  return {
    pushed: [] as { location: string; extra: unknown }[],
    currentLocation: () => stack[stack.length - 1]!,
    onRouteChange(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    push(location: string, extra?: unknown) {
      this.pushed.push({ location, extra });
      stack.push(location);
      emit();
    },
    pop() {
      stack.pop();
      emit();
    },
    listenerCount: () => listeners.size,
  };
}

it('pushes the detail route with the line as extra and settles only once the detail page has closed', async () => {
  const router = fakeRouter('/station-board/work-orders');
  // This id is 2^53 + 1, which a number cannot hold exactly; it reaches the path intact only as a
  // string.
  const item = StationBoardWorkOrderItem.create({ id: '9007199254740993' });
  let closed = false;
  const opened = openStationBoardDetail(router, item).then(() => (closed = true));
  expect(router.pushed).toEqual([{ location: '/station-board/work-order/9007199254740993', extra: item }]);

  // Closing a page stacked on the detail page leads back to the detail location, not to the list,
  // so the promise must stay open.
  router.push('/gallery', null);
  router.pop();
  await Promise.resolve();
  expect(closed).toBe(false);

  router.pop();
  await opened;
  expect(closed).toBe(true);
  expect(router.listenerCount()).toBe(0);
});
