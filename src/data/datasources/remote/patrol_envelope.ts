import { isJsonObject, type JsonObject } from '../../../core/utils/json_codec';
import { log } from '../../../core/utils/log';
import { jsonKindName, readText } from '../../models/publishing_json';
import { MissingEnvelopeDataError } from './maintenance_envelope';

// The envelope of the patrol calls ({code, message | msg, data}). A missing code counts as
// success, as does 200 written as a number or as the text "200"; any other code is a business
// error, even in an HTTP 200 reply.

function isSuccessCode(code: unknown): boolean {
  return code === undefined || code === null || code === 200 || code === '200';
}

/** The body as an envelope without a business error; `logged` writes the failure to the log as well. */
function successBody(body: unknown, logged: boolean): JsonObject {
  if (!isJsonObject(body)) {
    if (logged) log(`[PatrolApi] Invalid response format: ${jsonKindName(body)}`);
    throw new Error(`Invalid response format: expected Map, got ${jsonKindName(body)}`);
  }
  if (!isSuccessCode(body.code)) {
    const code = readText(body.code);
    const message = readText(body.message ?? body.msg, 'Unknown error');
    if (logged) log(`[PatrolApi] API error code=${code} message=${message}`);
    throw new Error(`API错误 (${code}): ${message}`);
  }
  return body;
}

/**
 * The reply of a write, whose data nobody reads: an empty body is accepted, an envelope must carry
 * no business error, and any other body (an HTML page, say) never came from the service and fails.
 */
export function ensurePatrolSuccess(body: unknown): void {
  if (body === undefined || body === null || body === '') return;
  successBody(body, true);
}

/** The envelope's `data` object; a missing `data` fails with `MissingEnvelopeDataError`. */
export function extractPatrolData(body: unknown): JsonObject {
  const envelope = successBody(body, true);
  const data = envelope.data;
  if (data === undefined || data === null) {
    log(`[PatrolApi] data field is null, response keys: ${Object.keys(envelope).join(', ')}`);
    throw new MissingEnvelopeDataError();
  }
  if (!isJsonObject(data)) {
    log(`[PatrolApi] data field is not Map: ${jsonKindName(data)}`);
    throw new Error(`Invalid data format: expected Map, got ${jsonKindName(data)}`);
  }
  return data;
}

/** The envelope's `data` list; a missing `data` is an empty list. */
export function extractPatrolListData(body: unknown): unknown[] {
  const data = successBody(body, false).data;
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new Error(`Invalid data format: expected List, got ${jsonKindName(data)}`);
  return data;
}
