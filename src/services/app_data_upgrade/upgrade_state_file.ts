import { APP_DATA_FOLDER } from '../../core/database/app_database_access';
import type { FilesPort } from '../../core/platform/files_port';
import { PlatformUnavailableError } from '../../core/platform/platform_error';
import { log } from '../../core/utils/log';

export const UPGRADE_STATE_FILE = `${APP_DATA_FOLDER}/app_data_upgrade_state.json`;

type UpgradeStage = 'started' | 'committed' | 'failed';

interface UpgradeState {
  readonly stage: UpgradeStage;
  readonly fromEpoch: number;
  readonly targetEpoch: number;
  /** ISO-8601 in UTC. */
  readonly updatedAt: string;
  /** The failure's text; only with stage `failed`. */
  readonly error?: string;
}

/** Rewrites the state file whole (the files port replaces it atomically); parents are created. */
export async function writeUpgradeState(
  files: FilesPort,
  stage: UpgradeStage,
  fromEpoch: number,
  targetEpoch: number,
  error?: string,
): Promise<void> {
  const state: UpgradeState = {
    stage, fromEpoch, targetEpoch, updatedAt: new Date().toISOString(), ...(error === undefined ? {} : { error }),
  };
  await files.writeText('documents', UPGRADE_STATE_FILE, JSON.stringify(state));
}

/**
 * The epoch a committed state file records, or none. An unreadable or undecodable file, or a
 * committed one whose `targetEpoch` is not a number, is logged and counts as absent; a missing
 * file, a non-object, another stage or a missing `targetEpoch` count as absent quietly. A host
 * without the files facility at all fails the call.
 */
export async function readCommittedEpoch(files: FilesPort): Promise<number | null> {
  let decoded: unknown;
  try {
    const text = await files.readText('documents', UPGRADE_STATE_FILE);
    if (text === null) return null;
    decoded = JSON.parse(text);
  } catch (e) {
    if (e instanceof PlatformUnavailableError) throw e;
    log(`[AppUpgrade] 读取本地代次状态失败: ${String(e)}`);
    return null;
  }
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return null;
  const state = decoded as Record<string, unknown>;
  if (state.stage !== 'committed' || !('targetEpoch' in state)) return null;
  if (typeof state.targetEpoch !== 'number' || !Number.isFinite(state.targetEpoch)) {
    log(`[AppUpgrade] 读取本地代次状态失败: targetEpoch 不是数字 (${JSON.stringify(state.targetEpoch)})`);
    return null;
  }
  return Math.trunc(state.targetEpoch);
}
