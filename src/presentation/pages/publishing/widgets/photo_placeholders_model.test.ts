/*
 * Checks how captureExtraOf builds the camera page's data from a task's media row. The first test
 * uses a row whose community name differs from the section input, so it passes only if the row's
 * text wins. The second runs with no row and with a row whose numbers are blank or dashes, and
 * expects both numbers to be undefined.
 */
import { describe, expect, it } from 'vitest';
import { PublishingTaskMedia } from '../../../../data/models/publishing_task_media';
import { WatermarkTemplate } from '../../../../models/watermark_template';
import { captureExtraOf, type CaptureExtraInput } from './photo_placeholders_model';

const template = new WatermarkTemplate({ id: 't', elements: [] });
const input = (media: PublishingTaskMedia | null): CaptureExtraInput => ({
  slotId: 's1',
  slotCode: 'front',
  template,
  media,
  communityName: '翠屏山小区',
  cityName: '南京市',
  regionName: '江宁区',
  guideImage: null,
});

describe('the capture extras of a slot watermark photo', () => {
  it("hands the camera the item's numbers and place texts", () => {
    // The input says 翠屏山小区 and this row says 翠屏城, so falling back to the input would fail.
    // position is empty here, so 电梯厅 has to come from positionName.
    const media = PublishingTaskMedia.fromJson({
      id: '1874265070000000001', taskId: '1874265060000000001', planNo: 'PLAN-0007', planName: '春季投放', mediaNo: 'NJ-0426',
      communityName: '翠屏城', communityAddress: '江宁区天元东路 118 号', cityName: '南京市', regionName: '江宁区',
      building: '3栋', unit: '2单元', elevator: '1号梯', position: '', positionName: '电梯厅',
    });
    expect(captureExtraOf(input(media))).toMatchObject({
      taskNumber: 'PLAN-0007',
      pointNumber: 'NJ-0426',
      projectName: '春季投放',
      communityName: '翠屏城',
      cityName: '南京市',
      regionName: '江宁区',
      buildingBlock: '3栋',
      unit: '2单元',
      elevator: '1号梯',
      position: '电梯厅',
    });
  });

  it.each([
    ['no row', null],
    ['a row without numbers', PublishingTaskMedia.fromJson({ id: '1', planNo: '', mediaNo: '--' })],
  ])('leaves the numbers to the camera\'s "--" with %s', (_, media) => {
    const extra = captureExtraOf(input(media));
    expect([extra.taskNumber, extra.pointNumber]).toEqual([undefined, undefined]);
  });
});
