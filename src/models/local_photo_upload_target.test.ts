import { describe, expect, it } from 'vitest';
import {
  GenericUploadTarget,
  LocalPhotoUploadTarget,
  PublishingUploadTarget,
  UploadTargetFormatError,
} from './local_photo_upload_target';

describe('local photo upload target', () => {
  it.each<[string, string | null, unknown]>([
    ['a publishing target', '{"channel":"publishing","mediaId":"1024","mediaType":"frame","placeholder":"P01"}',
      { channel: 'publishing', mediaId: '1024', mediaType: 'frame', placeholder: 'P01' }],
    ['a "--" placeholder', '{"channel":"publishing","mediaId":"1","mediaType":"frame","placeholder":"--"}',
      { channel: 'publishing', mediaId: '1', mediaType: 'frame' }],
    ['an empty placeholder', '{"channel":"publishing","mediaId":"1","mediaType":"frame","placeholder":""}',
      { channel: 'publishing', mediaId: '1', mediaType: 'frame' }],
    ['a patrol task id "--"', '{"channel":"patrol","patrolTaskId":"--","detailId":"5","mediaType":"gate"}', null],
    ['a numeric parent id', '{"channel":"generic","tableName":"repair_frame","parentId":88,"fileType":"exec_photo"}',
      { channel: 'generic', tableName: 'repair_frame', parentId: '88', fileType: 'exec_photo' }],
    ['a numeric id beyond 2^53', '{"channel":"patrol","patrolTaskId":123456789012345678,"detailId":"5","mediaType":"gate"}',
      { channel: 'patrol', patrolTaskId: '123456789012345678', detailId: '5', mediaType: 'gate' }],
    ['a capitalised channel', '{"channel":"Publishing","mediaId":"1","mediaType":"frame"}', null],
    ['a JSON array', '[{"channel":"publishing"}]', null],
    ['the JSON literal null', 'null', null],
    ['text that is not JSON', '{"channel":', null],
    ['no text', null, null],
    ['a generic target without a file type', '{"channel":"generic","tableName":"t","parentId":"1"}', null],
  ])('reads %s', (_, text, expected) => {
    expect(LocalPhotoUploadTarget.tryParse(text)).toEqual(expected);
  });

  it('writes compact JSON with the channel first and the placeholder only when it has text', () => {
    const withSlot = { channel: 'publishing', mediaId: '1024', mediaType: 'frame', placeholder: 'P01' } as const;
    const text = LocalPhotoUploadTarget.encode(withSlot);
    expect(text).toBe('{"channel":"publishing","mediaId":"1024","mediaType":"frame","placeholder":"P01"}');
    expect(LocalPhotoUploadTarget.tryParse(text)).toEqual(withSlot);
    expect(LocalPhotoUploadTarget.encode({ channel: 'publishing', mediaId: '1', mediaType: 'frame', placeholder: '--' }))
      .toBe('{"channel":"publishing","mediaId":"1","mediaType":"frame"}');
    expect(LocalPhotoUploadTarget.encode({ channel: 'generic', tableName: 't', parentId: '8', fileType: 'f' }))
      .toBe('{"channel":"generic","tableName":"t","parentId":"8","fileType":"f"}');
  });

  it('fails to read a kind with a required field missing, naming the kind', () => {
    expect(() => GenericUploadTarget.fromJson({ channel: 'generic', tableName: 't', parentId: '--', fileType: 'f' }))
      .toThrow(new UploadTargetFormatError('generic'));
    expect(() => PublishingUploadTarget.fromJson({ mediaType: 'frame' })).toThrow('invalid publishing upload target');
  });

  it.each<[string | null, string | null, string | null]>([
    [' DEFAULT ', null, null],
    ['', null, null],
    ['--', '  P02 ', 'P02'],
    [' P01 ', 'P09', 'P01'],
  ])('normalises the slot code %j (fallback %j) to %j', (placeholder, fallback, expected) => {
    expect(PublishingUploadTarget.normalizePlaceholder(placeholder, { fallbackPlaceholderId: fallback })).toBe(expected);
  });
});
