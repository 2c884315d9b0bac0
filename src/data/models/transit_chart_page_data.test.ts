/*
 * Checks that a parsed chart page keeps its form codes in the order the server wrote them.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject } from '../../core/utils/json_codec';
import { parseTransitChartPage } from './transit_chart_page_data';

describe('parseTransitChartPage', () => {
  it('gives a transit chart its numeric form codes in the server order', () => {
    // A plain JavaScript object lists integer-like keys in ascending order, "10" before "20", so
    // this input shows whether the written order survives.
    const data = decodeJson('{"list":[{"parentName":"1路","slots":{"20":[{"id":1}],"10":[{"id":2}],"rear":[]}}],"total":1}') as JsonObject;
    expect([...parseTransitChartPage(data).groups[0].slots.keys()]).toEqual(['20', '10', 'rear']);
  });
});
