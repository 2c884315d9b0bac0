/*
 * Pins down how strictly task and item JSON is read, and how photo, slot and detail records are
 * built from looser input. Each case starts from a small valid record and changes only what it is
 * about, so a failure points at one rule. The expectations cover ids after conversion to the
 * domain, dates on the server clock, texts that survive a copy, and equality that depends on slot
 * order.
 */
import { describe, expect, it } from 'vitest';
import { TaskDetailItem, TaskPhoto, TaskSlotPhoto } from './task_detail_item';
import { UploadStatus } from '../../core/database/tables';
import { PublishingTaskModel, TaskItemModel } from './task_models';
import { momentOfServerClock } from '../../core/utils/server_time';

/**
 * A valid item with the required keys only. The extra fields are spread last, so { city: undefined
 * } hides the default city and reads like a missing key.
 */
const itemJson = (extra: Record<string, unknown> = {}) => ({
  id: '15',
  taskId: '187426502000000001',
  communityName: '翠苑一区',
  city: '杭州市',
  address: '文一西路100号',
  position: '1幢',
  execStatus: 'processing',
  ...extra,
});

describe('task and item models', () => {
  it.each([
    ['no media type', {}, '15', ''],
    ['a community item', { mediaType: 'frame' }, '15', 'frame'],
    ['a transit item', { mediaType: 'bus' }, 'bus_15', 'bus'],
  ])('%s keeps the id the screens use', (_, extra, id, mediaType) => {
    expect(TaskItemModel.toDomain(TaskItemModel.fromJson(itemJson(extra)))).toMatchObject({ id, mediaType });
  });

  it.each([
    ['a missing city', { city: undefined }],
    ['a null city', { city: null }],
    ['a numeric id', { id: 15 }],
    ['a date with slashes', { completedAt: '2024/05/01' }],
  ])('%s fails the item', (_, extra) => {
    expect(() => TaskItemModel.fromJson(itemJson(extra))).toThrow(TypeError);
  });

  it('reads a date-time without a zone on the China clock', () => {
    const item = TaskItemModel.fromJson(itemJson({ completedAt: '2024-05-01 08:30:00' }));
    // The expected moment is built from its parts by the server clock helper, so the result
    // doesn't depend on the time zone of the machine running the test.
    expect(item.completedAt).toEqual(momentOfServerClock(2024, 5, 1, 8, 30, 0));
  });

  it('a task cuts real counts and fails without them', () => {
    // totalMediaCount is left out on purpose: the first check adds it, and the second uses the
    // record as it is to provoke the failure.
    const json = { id: '1', taskDescription: 'd', taskType: 'publish', taskStatus: 'processing', customerName: 'c', mediaType: 'frame', photographedMediaCount: 1 };
    expect(PublishingTaskModel.fromJson({ ...json, totalMediaCount: 3.0 }).totalMediaCount).toBe(3);
    expect(() => PublishingTaskModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('photos and slots', () => {
  it('a failed local photo without a capture time keeps its error and gets the current time', () => {
    // Taken before the conversion, so the fallback capture time can't be earlier than this.
    const before = Date.now();
    const photo = TaskPhoto.fromLocalPhoto(
      { id: 7, taskItemId: 'frame_1', slotId: 'full', photoType: 0, localPath: '/p/1.jpg', remoteUrl: null, captureTime: null, latitude: null, longitude: null, address: null, uploadStatus: UploadStatus.failed, retryCount: 2, submitStatus: 1, errorMessage: '超时', uploadTarget: null },
      'full',
    );
    expect(photo).toMatchObject({ state: 'failed', errorMessage: '超时', uploadProgress: 0, localId: 7 });
    expect(photo.captureTime.getTime()).toBeGreaterThanOrEqual(before);
    // The changes carry no errorMessage, so the old text stays even though the state moves on to
    // uploaded.
    expect(TaskPhoto.copyWith(photo, { state: 'uploaded' }).errorMessage).toBe('超时');
  });

  it('a slot photo reads any value as text, drops "--" and empty parts from its place line', () => {
    const slot = TaskSlotPhoto.fromJson({ id: 1, communityName: '翠苑', building: '--', unit: '', elevator: '左梯', positionName: '大堂', photoUrls: [1, 'a.jpg'] });
    expect(TaskSlotPhoto.locationText(slot)).toBe('翠苑 · 左梯 · 大堂');
    expect(slot.photoUrls).toEqual(['1', 'a.jpg']);
    expect(() => TaskSlotPhoto.fromJson({ id: 'x' })).toThrow(TypeError);
  });

  it('two detail items that differ only in the order of their slots are not equal', () => {
    // Gives every call a new object, so equality between items can't come from shared slot
    // instances.
    const slot = (id: string) => ({ id, name: id, maxPhotos: 1, photoPaths: [], placeholderCode: id, guideImage: null });
    const base = { id: 'frame_1', mediaType: 'frame', mediaTypeLabel: '框架', taskType: 'publish', position: '1幢' };
    const a = TaskDetailItem.create({ ...base, photoPlaceholders: [slot('A'), slot('B')] });
    const b = TaskDetailItem.create({ ...base, photoPlaceholders: [slot('B'), slot('A')] });
    expect(TaskDetailItem.equals(a, b)).toBe(false);
    // The counterpart with the same order: separately built items with equal slots must be equal.
    expect(TaskDetailItem.equals(a, TaskDetailItem.create({ ...base, photoPlaceholders: [slot('A'), slot('B')] }))).toBe(true);
  });
});
