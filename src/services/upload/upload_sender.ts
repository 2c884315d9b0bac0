import type { CancelToken } from '../../core/network/cancel_token';
import { isDioException } from '../../core/network/dio_exception';
import type { HttpClient } from '../../core/network/http_client';
import type { HttpResponse } from '../../core/network/http_response';
import { log } from '../../core/utils/log';
import { isTransientUploadError } from './upload_errors';
import { contentTypeOf } from '../../core/utils/file_content_type';

/** Per-request limits of an upload (the client's connect limit stays). */
const UPLOAD_SEND_TIMEOUT_MS = 60_000;
const UPLOAD_RECEIVE_TIMEOUT_MS = 90_000;
/**
 * The whole request's deadline: beyond the upload service's 480 s limit for one photo, which
 * cancels a slow upload first; this one only ends a reply that trickles in without end.
 */
const UPLOAD_DEADLINE_MS = 600_000;
/** Pauses after the first and the second failed attempt of one request; there are three at most. */
export const UPLOAD_RETRY_PAUSES_MS: readonly number[] = [500, 1_000];

export type UploadProgress = (sent: number, total: number) => void;

interface UploadFile {
  readonly blob: Blob;
  /** The last segment of the file's path. */
  readonly fileName: string;
}

/**
 * The multipart body: the text fields in the given order, then the file under `partName`. The
 * file part is the stored file itself, typed by its name; it is read from storage as it is sent.
 */
export function uploadForm(fields: ReadonlyArray<readonly [string, string]>, partName: string, file: UploadFile): FormData {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  // The part carries the type of its name. A stored file mostly has it already (the browser types
  // a file by its name); else `slice` re-types the blob without copying it.
  const type = contentTypeOf(file.fileName);
  form.append(partName, file.blob.type === type ? file.blob : file.blob.slice(0, file.blob.size, type), file.fileName);
  return form;
}

interface UploadRequest {
  readonly path: string;
  readonly form: FormData;
  readonly cancelToken: CancelToken;
  readonly onProgress?: UploadProgress;
}

export interface SenderOptions {
  readonly pausesMs?: readonly number[];
  readonly sleep?: (ms: number) => Promise<void>;
}

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * One upload request, sent up to three times: a 5xx or a transient failure of the first or second
 * attempt is retried after a short pause; a 429 and every other failure are passed on at once.
 */
export async function sendUpload(http: HttpClient, request: UploadRequest, options: SenderOptions = {}): Promise<HttpResponse> {
  const pauses = options.pausesMs ?? UPLOAD_RETRY_PAUSES_MS;
  const sleep = options.sleep ?? defaultSleep;
  const attempts = pauses.length + 1;
  for (let attempt = 1; ; attempt++) {
    try {
      return await http.post(request.path, request.form, {
        sendTimeoutMs: UPLOAD_SEND_TIMEOUT_MS,
        receiveTimeoutMs: UPLOAD_RECEIVE_TIMEOUT_MS,
        deadlineMs: UPLOAD_DEADLINE_MS,
        cancelToken: request.cancelToken,
        onSendProgress: request.onProgress ? (sent, total) => request.onProgress!(sent, total ?? sent) : undefined,
      });
    } catch (e) {
      if (!isDioException(e) || attempt >= attempts || request.cancelToken.isCancelled) throw e;
      const status = e.response?.statusCode ?? null;
      if (status === 429) throw e;
      if (status !== null && status >= 500) {
        log(`[UploadService] 上传异常 5xx(${status})，第 ${attempt} 次即时重试`);
      } else if (isTransientUploadError(e)) {
        log(`[UploadService] 上传网络瞬时失败(${e.type})，第 ${attempt} 次即时重试`);
      } else {
        throw e;
      }
      await sleep(pauses[attempt - 1]);
    }
  }
}
