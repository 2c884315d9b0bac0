/*
 * Follows a transit row from its JSON form through the conversion to a publishing item and onto
 * the execution page, checking that ids, flags, slots and dates survive. The harness and its
 * provider container are created anew for each test and disposed afterwards, while the row is
 * shared and never changed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createPublishingHarness, type PublishingHarness } from '../../../../test/publishing/publishing_test_support';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import { TransitTaskMediaRow } from '../../../data/models/transit_task_media_row';
import { PublishingTaskMedia } from '../../../data/models/publishing_task_media';
import { currentTaskItemProvider } from '../../providers/upload_sync/photo_placeholder_providers';
import { executionPageProvider } from '../../providers/publishing/execution_page_provider';
import { transitRowOf } from './execution_opener';

const server = setupTestDemoServer();
let h: PublishingHarness;
beforeEach(async () => (h = await createPublishingHarness(server)));
afterEach(() => h.dispose());

/**
 * The ids are strings because they exceed 2^53 and would lose digits as numbers. The placeholders
 * are JSON inside a string, as a second level of parsing is part of what is tested.
 */
const row = TransitTaskMediaRow.fromJson({
  id: '187426507000000123', mediaType: 'bus', taskId: '187426507000000009', execStatus: 'processing', planId: 0,
  placeholders: '[{"code":"front","name":"正面"},{"code":"side","name":"侧面"}]', listImageUrl: 'https://img.example/design/b1.jpg',
  requiredExecDate: '2024-03-05', useWatermarkCamera: 2, allowAlbumUpload: 0, containerName: 'B1路', city: '杭州市', address: '文三路',
  mediaNo: 'BUS-0001', sizeSpec: '300×80cm', vehicleSelfNo: '6201', photoCount: 1,
});

describe('a transit row opened on the execution screen', () => {
  it('keeps its ids, media type, slots and design picture, and the page still reads the transit fields', () => {
    const item = TransitTaskMediaRow.toPublishingTaskMedia(row);
    const key = TransitTaskMediaRow.localId(row);
    const provider = executionPageProvider({ page: 'transit', taskItemId: key });
    // Subscribes before the notifier is used, so the page's provider has a listener throughout the
    // test.
    h.container.listen(provider, () => {});
    const c = h.container.read(provider.notifier);
    c.openWith(item);
    const shown = c.effectiveItem!;
    // The local id is the media type and the row id joined by "_", so it must equal the key the
    // page was opened with.
    expect(PublishingTaskMedia.localId(shown)).toBe('bus_187426507000000123');
    // Several values change form on the way: planId 0 becomes empty, the flags 2 and 0 both become
    // false, a photoCount of 1 becomes hasPhoto, and mediaNo also fills position.
    expect(shown).toMatchObject({
      id: row.id, taskId: row.taskId, mediaType: 'bus', planId: '', listingImageUrl: row.listImageUrl, displayDate: '03-05',
      useWatermarkCamera: false, allowAlbumUpload: false, communityName: 'B1路', communityAddress: '文三路', cityName: '杭州市',
      mediaNo: 'BUS-0001', position: 'BUS-0001', hasPhoto: true,
    });
    expect(shown.mediaDetails.sizeSpec).toBe('300×80cm');

    const slots = c.slotsOf(shown);
    // Has to come before the read below: it publishes the item and its slots as the current task
    // item.
    c.showItemSlots(shown, slots);
    const current = h.container.read(currentTaskItemProvider);
    expect(current?.id).toBe(key);
    expect(current?.photoPlaceholders.map((s) => s.id)).toEqual(['front', 'side']);
    expect(transitRowOf(row)).toMatchObject({ vehicleSelfNo: '6201', containerName: 'B1路' });
  });

  // A time of day is dropped and the date shortened to month and day. Text that is no date passes
  // through unchanged, and an empty date stays empty.
  it.each([
    ['', ''],
    ['2024-12-31 18:00:00', '12-31'],
    ['2024-03-05T00:30:00Z', '03-05'],
    ['下周一', '下周一'],
  ])('shows the required date %s as %s', (requiredExecDate, shortDate) => {
    expect(TransitTaskMediaRow.toPublishingTaskMedia({ ...row, requiredExecDate }).displayDate).toBe(shortDate);
  });
});
