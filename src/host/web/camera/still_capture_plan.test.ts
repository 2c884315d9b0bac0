/*
 * Checks how a still is planned from the camera's photo capabilities, and the three small
 * decisions beside it: quarter turns, lens from label, and fill light. The functions are pure, so
 * plain capability objects stand in for a camera. Each planning row ends in either a frame grab or
 * a photo with a size held to the shared target.
 */
import { describe, expect, it } from 'vitest';
import { flashFillMode, lensOfLabel, planStill, uprightTurns } from './still_capture_plan';

const target = { width: 4000, height: 3000 };

describe('still capture plan', () => {
  it.each([
    ['no ImageCapture: the frame', false, null, 'off', { kind: 'frame' }],
    ['stills no larger than the frames (the fake camera): the frame', true, { imageWidth: { max: 4000 }, imageHeight: { max: 3000 } }, 'off', { kind: 'frame' }],
    [
      'larger stills: the photo, held to the target',
      true,
      { imageWidth: { max: 8000 }, imageHeight: { max: 6000 } },
      'off',
      { kind: 'photo', imageWidth: 4000, imageHeight: 3000, fillLightMode: undefined },
    ],
    [
      'a smaller phone still is taken at its own size',
      true,
      { imageWidth: { max: 3264 }, imageHeight: { max: 2448 } },
      'off',
      { kind: 'photo', imageWidth: 3264, imageHeight: 2448, fillLightMode: undefined },
    ],
    [
      'the flash needs the photo pipeline',
      true,
      { imageWidth: { max: 1920 }, imageHeight: { max: 1440 }, fillLightMode: ['off', 'auto', 'flash'] },
      'always',
      { kind: 'photo', imageWidth: 1920, imageHeight: 1440, fillLightMode: 'flash' },
    ],
  ] as const)('%s', (_, hasImageCapture, photo, flash, expected) => {
    // Only the row with a 4000 maximum gets a frame as large as its stills: 12,000,000 pixels on
    // both sides is a tie, and a tie means the frame. In the flash row the 1920 × 1440 sizes tie
    // too, so the fill light alone selects the photo. For 8000 × 6000 the scale is √(12/48) = 0.5,
    // giving 4000 × 3000.
    const frame = photo?.imageWidth?.max === 4000 ? target : { width: 1920, height: 1440 };
    expect(planStill({ hasImageCapture, photo, frame, target, flash })).toEqual(expected);
  });

  it('turns landscape frames upright, clockwise for the back camera', () => {
    expect(uprightTurns({ width: 4000, height: 3000 }, 'back')).toBe(1);
    expect(uprightTurns({ width: 4000, height: 3000 }, 'external')).toBe(1);
    expect(uprightTurns({ width: 4000, height: 3000 }, 'front')).toBe(-1);
    expect(uprightTurns({ width: 1440, height: 1920 }, 'back')).toBe(0);
  });

  // A facing mode is looked at before the label: "Integrated Webcam" matches no pattern and would
  // be external without 'user'.
  it.each([
    ['camera2 0, facing back', undefined, 'back'],
    ['camera2 1, facing front', undefined, 'front'],
    ['后置摄像头', undefined, 'back'],
    ['Integrated Webcam', 'user', 'front'],
    ['fake_device_0', undefined, 'external'],
  ] as const)('the lens of "%s" (facing %s) is %s', (label, facing, lens) => {
    expect(lensOfLabel(label, facing)).toBe(lens);
  });

  it('uses only the fill light modes the camera offers', () => {
    expect(flashFillMode('auto', ['off', 'auto'])).toBe('auto');
    expect(flashFillMode('always', ['off'])).toBeUndefined();
    expect(flashFillMode('off', ['flash'])).toBeUndefined();
  });
});
