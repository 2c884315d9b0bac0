import type { ConnectivityPort } from '../../core/platform/connectivity_port';
import { isDioException } from '../../core/network/dio_exception';
import { EntityType } from '../../core/database/tables';
import { errorText } from '../../core/utils/error_text';
import { isJsonObject, type JsonObject } from '../../core/utils/json_codec';
import { log as defaultLog } from '../../core/utils/log';
import { CONFLICT_MESSAGE, envelopeVerdict, errorBodyMessage, errorStatus, isFinalClientError, replyBody } from './reply_checks';
import { SyncPriority, type SyncEnvelope } from './sync_envelope';

export const SubmitOutcome = {
  /** Sent now and accepted. */
  online: 'online',
  /** Waits in the sync queue. */
  queued: 'queued',
  /** The server or the client refused it, or it could not be stored; nothing was queued. */
  failed: 'failed',
} as const;
export type SubmitOutcome = (typeof SubmitOutcome)[keyof typeof SubmitOutcome];

export interface SubmitResult {
  readonly outcome: SubmitOutcome;
  /** Set for `failed`: the text the screen shows. */
  readonly message?: string;
  /** For `online`: the reply body's `data` object. */
  readonly data?: JsonObject;
}

/** The failure of a change that a session switch kept out of the queue. */
export const NOT_STORED_MESSAGE = '正在切换账号或清理数据，本次提交未保存，请稍后重试';

interface SubmitQueue {
  /** False when a session switch refused the write. */
  addToSyncQueue(entityId: string, entityType: EntityType, payload: JsonObject, priority: number): Promise<boolean>;
}

interface OfflineSubmitDeps {
  readonly connectivity: () => ConnectivityPort;
  readonly queue: SubmitQueue;
  /** Runs the online send with the change counted as on its way until its answer (the counts of pending work read it). */
  readonly track?: <T>(queueKey: string, send: () => Promise<T>) => Promise<T>;
  readonly log?: (line: string) => void;
}

export interface SubmitOptions {
  /** Skip the online attempt and queue at once. */
  readonly forceQueue?: boolean;
  /** Judge the reply's envelope: only `code` 200 is an acceptance. */
  readonly validateBusinessCode?: boolean;
}

/**
 * The one way a status change that must not be lost goes out: sent now when the device is
 * online, otherwise (or on a failure that will pass) stored as its envelope for the sync passes.
 * It says `queued` only when the row is in the queue.
 */
export class OfflineSubmit {
  private readonly log: (line: string) => void;

  constructor(private readonly deps: OfflineSubmitDeps) {
    this.log = deps.log ?? defaultLog;
  }

  /** Never rejects for a failed request; an error of the queue's database reaches the caller. */
  async submitOrEnqueue(envelope: SyncEnvelope, send: () => Promise<unknown>, options: SubmitOptions = {}): Promise<SubmitResult> {
    if (options.forceQueue || (await this.isOffline())) return this.enqueue(envelope);
    let result: unknown;
    try {
      result = await (this.deps.track ? this.deps.track(envelope.queueKey, send) : send());
    } catch (e) {
      if (isFinalClientError(e)) {
        const message = errorStatus(e) === 409 ? CONFLICT_MESSAGE : (errorBodyMessage(e) ?? nonEmpty(e.message) ?? '提交失败');
        return { outcome: SubmitOutcome.failed, message };
      }
      const kind = isDioException(e) ? '失败' : '异常';
      this.log(`[OfflineSubmit] 在线提交${kind}转入队: ${envelope.queueKey}, ${errorText(e)}`);
      return this.enqueue(envelope);
    }
    const body = replyBody(result);
    if (options.validateBusinessCode) {
      const verdict = envelopeVerdict(body);
      if (verdict.kind === 'rejected') return { outcome: SubmitOutcome.failed, message: verdict.message };
      if (verdict.kind === 'unconfirmed') {
        this.log(`[OfflineSubmit] 在线提交未获确认转入队: ${envelope.queueKey}`);
        return this.enqueue(envelope);
      }
    }
    const data = isJsonObject(body) && isJsonObject(body.data) ? body.data : undefined;
    return data === undefined ? { outcome: SubmitOutcome.online } : { outcome: SubmitOutcome.online, data };
  }

  /** Offline when the answer is empty or holds "none"; a failing check counts as online. */
  private async isOffline(): Promise<boolean> {
    try {
      const kinds = await this.deps.connectivity().check();
      return kinds.length === 0 || kinds.includes('none');
    } catch {
      return false;
    }
  }

  private async enqueue(envelope: SyncEnvelope): Promise<SubmitResult> {
    const stored = await this.deps.queue.addToSyncQueue(envelope.queueKey, EntityType.taskItem, envelope.toPayload(), SyncPriority.taskStatusUpdate);
    return stored ? { outcome: SubmitOutcome.queued } : { outcome: SubmitOutcome.failed, message: NOT_STORED_MESSAGE };
  }
}

function nonEmpty(text: string): string | null {
  return text === '' ? null : text;
}
