/*
 * Feeds reply bodies to the upload answer reader and compares the whole result: an acceptance with
 * its URL, or a refusal with message and code. The cases cover how each channel finds its URL, how
 * a refusal gets its text, and which malformed bodies throw instead of returning a refusal.
 */
import { describe, expect, it } from 'vitest';
import { readUploadAnswer } from './upload_answer';
import { UnexpectedUploadAnswerError, UploadAnswerTypeError } from './upload_errors';

/**
 * URLs and slot codes are paired by position: `P02` is at index 1 and gives `u2`, while `P09` is
 * not found and falls back to the last URL, `u3`.
 */
const lists = { url: '', photoUrls: ['u1', 'u2', 'u3'], photoPlaceholders: ['P01', 'P02', 'P03'] };

describe('reading an upload answer', () => {
  // The code is compared strictly with the number 200, so the text "200" is refused, although the
  // refusal reports it as the number 200. A body without a code is accepted, as in the repeated
  // slot case, where the last match at index 1 gives `b`.
  it.each<[string, unknown, 'publishing' | 'patrol' | 'generic', string | null, unknown]>([
    ['publishing: the entry of the slot', { code: 200, data: lists }, 'publishing', 'P02', { accepted: true, remoteUrl: 'u2' }],
    ['publishing: a slot not in the list gives the last entry', { code: 200, data: lists }, 'publishing', 'P09', { accepted: true, remoteUrl: 'u3' }],
    ['publishing: the last position of a repeated slot', { data: { photoUrls: ['a', 'b'], photoPlaceholders: ['P1', 'P1'] } }, 'publishing', 'P1',
      { accepted: true, remoteUrl: 'b' }],
    ['publishing: a direct url', { code: 200, data: { url: 'x', photoUrls: ['u1'] } }, 'publishing', null, { accepted: true, remoteUrl: 'x' }],
    ['patrol: the first of a list', { code: 200, data: ['p1', 'p2'] }, 'patrol', null, { accepted: true, remoteUrl: 'p1' }],
    ['generic: an object url', { code: 200, data: { url: 'g' } }, 'generic', null, { accepted: true, remoteUrl: 'g' }],
    ['success without data keeps no URL', { code: 200 }, 'publishing', null, { accepted: true, remoteUrl: null }],
    ['a body code other than 200, with msg', { code: 500, msg: '存储已满' }, 'generic', null, { accepted: false, message: '存储已满', code: 500 }],
    ['a body code without text', { code: 403 }, 'patrol', null, { accepted: false, message: '上传失败(403)', code: 403 }],
    ['a code 200 written as text', { code: '200' }, 'generic', null, { accepted: false, message: '上传失败(200)', code: 200 }],
  ])('%s', (_, body, channel, placeholder, expected) => {
    expect(readUploadAnswer(body, channel, placeholder)).toEqual(expected);
  });

  // The first two bodies fail before the code is looked at. The third is a well-formed success
  // whose `photoUrls` is text, so the error comes from reading the list and has its own type.
  it('throws for a body that is no object, and for photo lists that are not lists', () => {
    expect(() => readUploadAnswer('<html>', 'publishing')).toThrow(UnexpectedUploadAnswerError);
    expect(() => readUploadAnswer([1], 'generic')).toThrow(UnexpectedUploadAnswerError);
    expect(() => readUploadAnswer({ code: 200, data: { photoUrls: 'u1' } }, 'publishing')).toThrow(UploadAnswerTypeError);
  });
});
