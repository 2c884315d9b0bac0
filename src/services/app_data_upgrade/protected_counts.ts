import type { RawSql } from '../../core/database/drivers/raw_sql';

/** Row counts of the tables with the user's own and unsent data, which the upgrade never clears. */
interface ProtectedCounts {
  readonly nfcBindings: number;
  readonly photos: number;
  readonly queue: number;
  readonly taskItems: number;
  readonly tasks: number;
  readonly users: number;
}

/** The counts, table by table in a fixed order; opening the database here runs its upkeep first. */
export async function protectedCounts(raw: RawSql): Promise<ProtectedCounts> {
  const count = async (table: string): Promise<number> => {
    const rows = await raw.select<{ n: number | bigint }>(`SELECT COUNT(*) AS n FROM "${table}"`);
    return Number(rows[0]?.n ?? 0);
  };
  const users = await count('users');
  const tasks = await count('tasks');
  const taskItems = await count('task_items');
  const photos = await count('local_photos');
  const queue = await count('sync_queue');
  const nfcBindings = await count('nfc_chip_bindings');
  return { nfcBindings, photos, queue, taskItems, tasks, users };
}

export function sameProtectedCounts(a: ProtectedCounts, b: ProtectedCounts): boolean {
  return (
    a.nfcBindings === b.nfcBindings && a.photos === b.photos && a.queue === b.queue &&
    a.taskItems === b.taskItems && a.tasks === b.tasks && a.users === b.users
  );
}

/** "(nfcBindings: 0, photos: 2, queue: 1, taskItems: 3, tasks: 1, users: 1)" */
export function formatProtectedCounts(c: ProtectedCounts): string {
  return `(nfcBindings: ${c.nfcBindings}, photos: ${c.photos}, queue: ${c.queue}, taskItems: ${c.taskItems}, tasks: ${c.tasks}, users: ${c.users})`;
}
