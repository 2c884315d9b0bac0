/*
 * Checks which watermark elements count as location fields: field elements with a
 * coordinates-label or address key do, while weather, timestamp and plain text elements do not,
 * even when the text itself reads 地址.
 */
import { describe, expect, it } from 'vitest';
import { isWatermarkLocationField } from '../core/utils/field_formatter';
import { FieldElement, TextElement } from './watermark_element';

describe('isWatermarkLocationField', () => {
  it.each([
    [new FieldElement({ id: 'a', fieldKey: 'coordinatesLabel' }), true],
    [new FieldElement({ id: 'b', fieldKey: 'address' }), true],
    [new FieldElement({ id: 'c', fieldKey: 'weather' }), false],
    [new FieldElement({ id: 'd', fieldKey: 'timestamp' }), false],
    [new TextElement({ id: 'e', text: '地址' }), false],
  ])('%#', (element, expected) => {
    expect(isWatermarkLocationField(element)).toBe(expected);
  });
});
