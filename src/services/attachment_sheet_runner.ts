import { log } from '../core/utils/log';
import { decodeSheet, type SheetRecord } from './attachment_sheet_decoder';

type WorkerReply = { ok: true; sheets: SheetRecord[] } | { ok: false; message: string };

const SHEET_DECODE_FAILED_TEXT = '表格解析失败，文件可能不是 xlsx 格式或已损坏';

/** The workbook could not be read. */
class SheetDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SheetDecodeError';
  }
}

/**
 * Decodes a workbook on a worker, so a big sheet never blocks the screen; one worker per call, ended
 * with it. Without workers (Node) it decodes in place.
 */
export function decodeSheetOffThread(bytes: Uint8Array): Promise<SheetRecord[]> {
  return decodeOnWorker(bytes).catch((e: unknown) => {
    // The reader's own text (a zip library's English) means nothing to the user; it goes to the log.
    log(`[FilePreview] workbook decoding failed: ${e instanceof Error ? e.message : String(e)}`);
    throw new SheetDecodeError(SHEET_DECODE_FAILED_TEXT);
  });
}

function decodeOnWorker(bytes: Uint8Array): Promise<SheetRecord[]> {
  if (typeof Worker === 'undefined') return decodeSheet(bytes);
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./attachment_sheet_worker.ts', import.meta.url), { type: 'module' });
    const finish = () => worker.terminate();
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      finish();
      if (event.data.ok) resolve(event.data.sheets);
      else reject(new SheetDecodeError(event.data.message));
    };
    worker.onerror = (event) => {
      finish();
      reject(new SheetDecodeError(event.message || '表格解析失败'));
    };
    const copy = bytes.slice();
    worker.postMessage(copy, [copy.buffer]);
  });
}
