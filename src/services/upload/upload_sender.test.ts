/*
 * Exercises the sending of one upload, with its retries and pauses, and the building of its
 * multipart form. The retry cases run against a stub client that throws queued errors in turn,
 * while a recorder replaces the sleep, so the pauses are compared as numbers and no time passes.
 * The form cases read the entries back to check order, file name, type and bytes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CancelToken } from '../../core/network/cancel_token';
import { DioException, DioExceptionType } from '../../core/network/dio_exception';
import type { HttpClient } from '../../core/network/http_client';
import { HttpResponse } from '../../core/network/http_response';
import { RequestOptions } from '../../core/network/request_options';
import { captureLog } from '../../../test/support/log_capture';
import { contentTypeOf } from '../../core/utils/file_content_type';
import { sendUpload, uploadForm } from './upload_sender';

afterEach(() => vi.restoreAllMocks());

const options = new RequestOptions({ method: 'POST', baseUrl: '', path: '/x' });
/**
 * Without a status the error carries no response at all, as when a connection fails before an
 * answer.
 */
const failureOf = (type: DioExceptionType, status?: number) =>
  new DioException({
    requestOptions: options,
    type,
    response: status === undefined ? null : new HttpResponse({ requestOptions: options, statusCode: status, statusMessage: '', headers: {}, data: null }),
  });

/** A client whose posts fail with the given errors in turn, then succeed. */
function clientFailing(...errors: DioException[]): { http: HttpClient; posts: () => number } {
  // Handed out through a function, because a returned number would stay at 0.
  let posts = 0;
  // Only `post` exists here; the cast hides that from the type check, so a call to another client
  // method would fail at run time.
  const http = {
    post: async () => {
      posts += 1;
      // Once the list is empty `shift` gives undefined and the post succeeds. The rest parameter
      // is a fresh array, so the table's own row is not emptied.
      const error = errors.shift();
      if (error) throw error;
      return new HttpResponse({ requestOptions: options, statusCode: 200, statusMessage: '', headers: {}, data: { code: 200 } });
    },
  } as unknown as HttpClient;
  return { http, posts: () => posts };
}

describe('sending one upload', () => {
  // Each row gives the errors, the expected posts, the expected pauses in ms and whether the send
  // succeeds. Three 502s trace as post, 500, post, 1000, post, then rejection: no pause follows
  // the last failure.
  it.each<[string, DioException[], number, number[], boolean]>([
    ['a 502 three times: two retries after 0.5 s and 1 s, then the error', [502, 502, 502].map((s) => failureOf(DioExceptionType.badResponse, s)), 3, [500, 1000], false],
    ['a connection error once, then success', [failureOf(DioExceptionType.connectionError)], 2, [500], true],
    ['a 429: no retry', [failureOf(DioExceptionType.badResponse, 429)], 1, [], false],
    ['a 400: no retry', [failureOf(DioExceptionType.badResponse, 400)], 1, [], false],
    ['a 200 whose body is not JSON: no retry', [failureOf(DioExceptionType.badResponse, 200)], 1, [], false],
  ])('%s', async (_, errors, posts, pauses, succeeds) => {
    captureLog();
    const { http, posts: count } = clientFailing(...errors);
    const slept: number[] = [];
    const send = sendUpload(http, { path: '/x', form: new FormData(), cancelToken: new CancelToken() }, {
      // `void` drops the new length that `push` returns, and the promise resolves at once.
      sleep: async (ms) => void slept.push(ms),
    });
    if (succeeds) await expect(send).resolves.toBeInstanceOf(HttpResponse);
    else await expect(send).rejects.toBeInstanceOf(DioException);
    // Read only after the send has settled, when no further post can follow.
    expect(count()).toBe(posts);
    expect(slept).toEqual(pauses);
  });

  it('puts the fields in order before the file, typed by its name', async () => {
    // The blob has no type of its own and the extension is in capitals, so `image/jpeg` can come
    // only from a name match that ignores case.
    const form = uploadForm([['mediaType', 'frame'], ['captureTime', 't']], 'files', { blob: new Blob([Uint8Array.from([1, 2])]), fileName: 'a.JPG' });
    const entries = [...form.entries()];
    expect(entries.map(([k]) => k)).toEqual(['mediaType', 'captureTime', 'files']);
    const file = entries[2][1] as File;
    expect([file.name, file.type, file.size]).toEqual(['a.JPG', 'image/jpeg', 2]);
    expect(contentTypeOf('scan.pdf')).toBe('application/octet-stream');
  });

  // A stored file comes typed by the browser; whatever type it carries, the part is typed by its name.
  it.each<[string, string, string, string]>([
    ['untyped', '', 'a.jpg', 'image/jpeg'],
    ['typed as its name says', 'image/jpeg', 'a.jpg', 'image/jpeg'],
    ['typed otherwise', 'image/png', 'a.jpg', 'image/jpeg'],
    ['of an unknown kind, typed', 'image/jpeg', 'scan.pdf', 'application/octet-stream'],
  ])('sends a file %s with the type of its name and all its bytes', async (_, stored, fileName, sent) => {
    const bytes = Uint8Array.from([0xff, 0xd8, 7, 0xff, 0xd9]);
    const form = uploadForm([], 'file', { blob: new Blob([bytes], { type: stored }), fileName });
    const file = form.get('file') as File;
    expect([file.name, file.type]).toEqual([fileName, sent]);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);
  });
});
