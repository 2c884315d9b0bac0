/*
 * Checks the choice between bottom sheet and dialog, the dialog's size limits and the test for
 * invisible background colours, all through pure functions that need no rendered page.
 */
import { describe, expect, it } from 'vitest';
import { adaptiveSheetLayoutFor, isFullyTransparent } from './adaptive_sheet_layout';

describe('adaptive sheet layout', () => {
  it('is a bottom sheet on a portrait phone', () => {
    expect(adaptiveSheetLayoutFor({ width: 375, height: 812 })).toEqual({ kind: 'bottomSheet' });
  });

  // Width is min(640, 812 - 2 * 24 = 764) = 640; height is min(375 * 0.88 = 330, 375 - 2 * 16 =
  // 343) = 330.
  it('is a dialog no wider than 640 and no taller than 88 % on a phone turned sideways', () => {
    expect(adaptiveSheetLayoutFor({ width: 812, height: 375 })).toEqual({
      kind: 'dialog',
      maxWidth: 640,
      maxHeight: 330,
      flat: false,
    });
  });

  it('keeps the dialog inside the side insets and honours a given width limit', () => {
    // Here the insets decide: 600 - 48 = 552, below the default limit of 640.
    expect(adaptiveSheetLayoutFor({ width: 600, height: 400 })).toMatchObject({ maxWidth: 552 });
    expect(adaptiveSheetLayoutFor({ width: 812, height: 375 }, { landscapeMaxWidth: 480 })).toMatchObject({ maxWidth: 480 });
  });

  it('draws no shadow on a fully transparent background', () => {
    expect(adaptiveSheetLayoutFor({ width: 812, height: 375 }, { backgroundColor: 'transparent' })).toMatchObject({ flat: true });
  });

  // `rgb(0 0 0 / 0%)` splits into four parts, and its last, `0%`, parses to 0.
  it.each([
    ['transparent', true],
    ['#00000000', true],
    ['#FFF0', true],
    ['rgba(0, 0, 0, 0)', true],
    ['rgb(0 0 0 / 0%)', true],
    ['rgba(255,255,255,0.5)', false],
    ['#FFFFFF', false],
    [undefined, false],
  ])('%s fully transparent: %s', (color, expected) => expect(isFullyTransparent(color)).toBe(expected));
});
