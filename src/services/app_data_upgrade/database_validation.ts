import type { RawSql } from '../../core/database/drivers/raw_sql';
import { log } from '../../core/utils/log';
import { AppDataUpgradeException } from './upgrade_errors';

/**
 * Orphan rows from old versions are reported, not fatal; a file that SQLite's own check does not
 * call "ok" fails the upgrade with the check's first line.
 */
export async function validateDatabase(raw: RawSql): Promise<void> {
  const orphans = await raw.select('PRAGMA foreign_key_check');
  if (orphans.length > 0) log(`[AppUpgrade] 外键检查发现 ${orphans.length} 行历史孤儿数据`);
  const rows = await raw.select('PRAGMA integrity_check');
  const first = rows[0];
  const result = first === undefined ? 'empty' : String(Object.values(first)[0]);
  if (result !== 'ok') throw new AppDataUpgradeException(`数据库完整性检查失败：${result}`);
}
